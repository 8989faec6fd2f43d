/** Keys of the device preferences; the password alone lives in the secure store. */
export const PrefKeys = {
  /** yes/no: the app has started before. */
  firstTime: 'first_time',
  /** yes/no: remember the password and sign in by itself at the next start. */
  savePassword: 'savePassword',
  /** text: the backend address typed in the login settings, empty for the default. */
  endPoint: 'endPoint',
  tenant: 'tenant',
  usercode: 'usercode',
  /** text, in the secure store: the last password. */
  password: 'password',
} as const;
