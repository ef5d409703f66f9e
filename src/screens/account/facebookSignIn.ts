import { getValue } from '../../core/texts';
import { AccountProbeError, userExists } from '../../core/utils';
import { isRecord } from '../../core/values';
import type { FacebookProfile } from '../../platform/facebookLogin';
import { accountIdOf, externalIdOf } from './accountForms';

export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'email', 'user_location', 'user_birthday'];
export const FACEBOOK_PROFILE_FIELDS = 'name, gender, birthday, location{location}, email, first_name, last_name';
export const FACEBOOK_BLUE = '#3B579D';

/** What the account probe says about an e-mail address. */
export interface AccountCheck {
  /** true: an account exists; false: none; undefined: the probe could not tell. */
  exists: boolean | undefined;
  /** A message for the dialog; empty when there is none. */
  textError: string;
}

/** Maps the probe's `errorCode`; only numbers count, a code sent as text tells nothing. */
export function accountCheckOf(code: unknown): AccountCheck {
  const check: AccountCheck = { exists: undefined, textError: '' };
  switch (code) {
    case 1001:
      check.exists = false;
      break;
    case 1032:
      check.exists = true;
      break;
    case 1002:
      check.textError = getValue('login_facebook_server_error');
      break;
    case 1018:
      check.textError = getValue('login_facebook_blocked_user_error');
      break;
    default:
      break;
  }
  return check;
}

/**
 * Asks the server whether the e-mail has an account. A probe that got no answer says so in the
 * dialog instead of sending the visitor to the registration of an account that may exist.
 */
export async function checkUserExists(email: string): Promise<AccountCheck> {
  try {
    return accountCheckOf(await userExists(email));
  } catch (error) {
    // An answer without a code tells as little as an unknown code does.
    if (error instanceof AccountProbeError && error.reason === 'answer') return { exists: undefined, textError: '' };
    return { exists: undefined, textError: getValue('connectionErrorMsgKey') };
  }
}

/**
 * The profile with `facebookId` taken from its `id`. It stays digit text: Facebook ids can be
 * longer than a number holds exactly, and the `User` row keeps them as text.
 */
export function withFacebookId(profile: FacebookProfile): FacebookProfile {
  return { ...profile, facebookId: externalIdOf(profile.id) };
}

/** The profile's e-mail address, or an empty text. */
export function profileEmail(profile: FacebookProfile): string {
  return typeof profile.email === 'string' ? profile.email.trim() : '';
}

/** The signed-in account's id from an answer: a whole number above 0, else undefined. */
export function answerUserId(answer: unknown): number | undefined {
  return isRecord(answer) ? accountIdOf(answer.id) : undefined;
}
