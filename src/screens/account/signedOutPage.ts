import type { ComponentType } from 'react';
import type { ScreenProps } from '../../navigation/screenTypes';

// The profile shows the account page in its place once the user has signed out, and the account
// page shows the profile once signed in. The account page registers itself here, so that the
// profile need not import the module that imports it.
let signedOut: ComponentType<ScreenProps> | undefined;

export function registerSignedOutPage(page: ComponentType<ScreenProps>): void {
  signedOut = page;
}

export function signedOutPage(): ComponentType<ScreenProps> {
  if (!signedOut) throw new Error('The account page is not loaded');
  return signedOut;
}
