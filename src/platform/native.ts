import { Capacitor } from '@capacitor/core';

/**
 * The one place that decides whether the app runs inside a native shell. Every facility of this
 * layer picks its native or web implementation from here, so a test or a browser never reaches a
 * native plugin by accident.
 */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Browsers have `localStorage`; node (unit tests) has none. */
export function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    // Some privacy modes throw on mere access.
    return false;
  }
}
