/*
 * Draws the login page and connects it to _MyHomePageState, which holds the text controllers, the
 * loading flag and the sign-in steps. The state reaches the screen through a small view object of
 * callbacks for dialogs and navigation, and the page redraws from the values it subscribes to. On
 * mounting, the form is attached first and the restore step follows on a timer; that step may sign
 * in by itself, so the order matters. The settings dialog and the welcome page are loaded as
 * separate chunks when they are needed.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../globals/colors';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { k14w400Black, k14w500Black } from '../../globals/textStyles';
import { AppNavigator, type PageRoute } from '../../platform/navigator';
import { useValue } from '../../platform/reactive';
import { CForm, FormState } from '../../widgets/CForm';
import { CTextFormField } from '../../widgets/CTextFormField';
import { Dialogs, openDialog } from '../../widgets/Dialogs';
// The same check as GlobalFunctions.validate, taken from its module to keep this page's code small.
import { validate } from '../../widgets/validate';
import { _MyHomePageState, type MyHomePageView } from './MyHomePageState';
import { SecondFactorDialog } from './SecondFactorDialog';
import { LogoBand, PageSpinner, SettingsButton } from '../../widgets/pageParts';

// The welcome page (and everything after sign-in) loads only once someone has signed in.
const Welcome = lazy(async () => ({ default: (await import('../welcome/Welcome')).Welcome }));

const welcomeRoute: PageRoute = {
  name: 'Welcome',
  // The spinner covers the time in which the welcome chunk is still being fetched.
  render: () => (
    <Suspense fallback={<PageSpinner />}>
      <Welcome />
    </Suspense>
  ),
};

/**
 * Builds the view and the page state, which refer to each other. The callback for the second
 * factor uses state before the line that declares it, which works because it runs only after
 * createState has assigned it; calling it from the constructor would throw.
 */
function createState(): _MyHomePageState {
  const view: MyHomePageView = {
    showErrorDialog: (message) => Dialogs.showErrorDialog(message),
    showMessageDialog: (title, message) => Dialogs.showMessageDialog(title, message),
    // Resolves once the dialog has closed, so a sign-in that waits for it goes on only after the
    // user has confirmed or cancelled.
    showSecondFactorDialog: async () => {
      await openDialog<void>((close) => <SecondFactorDialog state={state} close={() => close()} />);
    },
    // Replaces the login page instead of pushing on top of it, so going back from the welcome page
    // doesn't lead here.
    openWelcome: () => void AppNavigator.replace(welcomeRoute),
  };
  const state = new _MyHomePageState(view);
  return state;
}

// The settings dialog (with the language choice) is not needed for signing in: it loads on demand.
function openSettings(state: _MyHomePageState): void {
  // Both handlers are given to one then, so the second sees only a failed import, such as a lost
  // connection while the chunk loads. An error from the dialog itself does not pass through it.
  void import('./LoginSettingsDialog').then(
    ({ openLoginSettings }) => openLoginSettings(state),
    (error: unknown) => Dialogs.showErrorDialog(String(error)),
  );
}

interface SignInFieldProps {
  id: string;
  label: string;
  children: ReactNode;
}

/**
 * Puts a visible label above an input. The id must equal the one given to the field inside, or a
 * tap on the label won't focus the input.
 */
function SignInField({ id, label, children }: SignInFieldProps) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ ...k14w500Black('#344054'), display: 'block', mb: 0.75 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** The login page. */
export function MyHomePage() {
  const { t } = useTranslation();
  // Passing the function rather than its result builds the state for the first render and keeps it
  // for later ones. Calling it here would create a new page state, with empty fields, at every
  // redraw.
  const [state] = useState(createState);
  const [form] = useState(() => new FormState());
  const isLoading = useValue(state.isLoading);
  // This and the password eye live in GlobalVariables, not in the page state, so they outlast the
  // page.
  const rememberMe = useValue(GlobalVariables.rememberMeCheck);
  const eyeClosed = useValue(GlobalVariables.passwordEyeClosed);
  GlobalVariables.currentContext = state.context;

  // Ties the page state to the mounted form. Both dependencies keep their identity between
  // renders, so this runs on mounting and not on every redraw.
  useEffect(() => {
    // The form has to be attached before the restore step runs, because login does nothing while
    // the page has no form.
    const detach = state.attachForm(form);
    // The restore step runs after the first drawing, on the next turn of the event loop.
    const restore = setTimeout(() => void state.preprefs(), 0);
    // Clearing the timer first keeps a page that is removed at once from restoring or signing in
    // afterwards.
    return () => {
      clearTimeout(restore);
      detach();
      // A remount straight away (development's double effects) keeps the state alive.
      setTimeout(() => {
        // The check waits a turn because a remounted component still holds this same state. By
        // then its effect has attached the form again, and disposing would break the visible page.
        if (!state.isShown) state.dispose();
      }, 0);
    };
  }, [state, form]);

  // The page body is inert while loading, so its fields and buttons take neither taps nor focus.
  // The loading layer is a sibling of that body, not a child, which keeps its progress label
  // available to screen readers.
  return (
    <Box
      component="main"
      sx={{ position: 'relative', minHeight: '100%', backgroundColor: AppColors.white }}
    >
      <Box
        inert={isLoading}
        sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <LogoBand />
        <SettingsButton onClick={() => openSettings(state)} />
        <Box
          sx={{
            mt: -5,
            mx: 2,
            mb: 3,
            alignSelf: 'center',
            width: 'calc(100% - 32px)',
            maxWidth: 560,
            backgroundColor: AppColors.white,
            borderRadius: 3,
            boxShadow: '0 4px 16px rgba(16, 24, 40, 0.12)',
            p: 3,
          }}
        >
          <CForm state={form}>
            <SignInField id="login-tenant" label={t('Tenant')}>
              <CTextFormField
                id="login-tenant"
                controller={state.tenantController}
                hasIcon
                textInputAction="next"
                hintText={t('Tenant')}
                ariaLabel={t('Tenant')}
                iconPath="assets/images/tenant.svg"
                textInputType="number"
                validator={validate}
              />
            </SignInField>
            <SignInField id="login-usercode" label={t('Usercode')}>
              <CTextFormField
                id="login-usercode"
                controller={state.usercodeController}
                hasIcon
                textInputAction="next"
                hintText={t('Usercode')}
                ariaLabel={t('Usercode')}
                iconPath="assets/images/usercode.svg"
                validator={validate}
              />
            </SignInField>
            <SignInField id="login-password" label={t('Password')}>
              <CTextFormField
                id="login-password"
                controller={state.passwordController}
                hasIcon
                textInputAction="next"
                hintText={t('Password')}
                ariaLabel={t('Password')}
                iconPath="assets/images/password.svg"
                isPasswordForm
                passwordEyeClosed={eyeClosed}
                changePasswordEyeStatus={() => state.changePasswordEyeStatus()}
                validator={validate}
              />
            </SignInField>
          </CForm>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
            <FormControlLabel
              sx={{ flex: 1, m: 0, minHeight: 44 }}
              control={
                <Checkbox
                  checked={rememberMe}
                  onChange={() => state.toggleRememberMe()}
                  sx={{ ml: -1 }}
                />
              }
              label={<span style={k14w400Black('#344054')}>{t('Remember me')}</span>}
            />
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                variant="text"
                onClick={() => void state.forgotPassword()}
                sx={{ ...k14w500Black(AppColors.accent), minHeight: 44, px: 1, mr: -1 }}
              >
                {t('Forgot Password?')}
              </Button>
            </Box>
          </Box>
          <Button variant="contained" fullWidth onClick={() => void state.loginFromButton()}>
            {t('Login')}
          </Button>
        </Box>
      </Box>
      {isLoading && (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            // One below MUI's dialogs, so the layer covers the page but a dialog that opens during
            // loading stays on top and usable.
            zIndex: (theme) => theme.zIndex.modal - 1,
            backgroundColor: 'rgba(0, 0, 0, 0.38)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={t('Loading')} sx={{ color: AppColors.white }} />
        </Box>
      )}
    </Box>
  );
}
