import { openDatabase, type Database, type UserModel } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import { getValue } from './texts';
import { USER_OFFERS_DOCUMENT } from './userOffers';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** A user record as the account requests answer it; only members that are `User` fields are kept. */
export type UserRecord = Readonly<Record<string, unknown>>;

const NO_GENDER = '-4';

function genderText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return NO_GENDER;
}

function realName(first: unknown, last: unknown): string {
  return [first, last]
    .filter((part): part is string | number => (typeof part === 'string' && part !== '') || typeof part === 'number')
    .join(' ');
}

/** The tables that hold one user's own lists; they never outlive a change of user. */
export const USER_TABLES = ['Favorite', 'Notification', 'Coupon'] as const;

/** `Json` documents that belong to one user: their own members of offers (coupon codes), the notification preferences. */
export const USER_DOCUMENTS = [USER_OFFERS_DOCUMENT, 'preferences'] as const;

// Every change of the signed-in user (a sign-in, a sign-out, another user) advances it, so an
// answer asked for one user can tell, when it arrives, that the user it was for has gone.
let generation = 0;
const userChangeListeners = new Set<() => void>();

/** The session an answer is asked in: compare it with `isCurrentSession` when the answer arrives. */
export function sessionGeneration(): number {
  return generation;
}

/** Whether the signed-in user is still the one of that session. */
export function isCurrentSession(asked: number): boolean {
  return asked === generation;
}

/** Told after every change of the signed-in user, once the user's own rows are emptied. */
export function addUserChangeListener(listener: () => void): () => void {
  userChangeListeners.add(listener);
  return () => userChangeListeners.delete(listener);
}

function userChanged(): void {
  generation += 1;
  for (const listener of [...userChangeListeners]) {
    try {
      listener();
    } catch (error) {
      console.error('A user change listener failed', error instanceof Error ? error.message : '');
    }
  }
}

/** The id of a signed-in user in a record or row, undefined for nobody. */
function signedInId(user: { id?: unknown } | false | undefined): number | undefined {
  if (!user) return undefined;
  const id = typeof user.id === 'string' && /^\d+$/.test(user.id) ? Number(user.id) : user.id;
  return typeof id === 'number' && id > 0 ? id : undefined;
}

/** Runs a step once the current event's work is done. */
const nextStep = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The signed-in user: the single `User` row, somebody when its `id` is greater than 0. */
export class UserSession {
  /** The stored row; a live handle. */
  readonly props: UserModel;

  private constructor(props: UserModel) {
    this.props = props;
  }

  /** A session for the stored user, or false when nobody is signed in. */
  static async build(): Promise<UserSession | false> {
    const user = await UserSession.getStorage();
    if (user === undefined) throw new Error('The stored user cannot be read');
    return typeof user.id === 'number' && user.id > 0 ? new UserSession(user as UserModel) : false;
  }

  /** The stored `User` row, an empty record when there is none, undefined when the database cannot be read. */
  static async getStorage(): Promise<UserModel | Partial<UserModel> | undefined> {
    try {
      return openDatabase().objects('User').item(0) ?? {};
    } catch (error) {
      ignoreFailure('userSession: read the stored user', error);
      return undefined;
    }
  }

  /**
   * Replaces the stored user with this record (false: removes it), in one transaction.
   * Gives whether that worked; on failure the previous user stays as it was, and callers
   * show their error instead of going on as if the user were stored.
   * When the user changes (a sign-out, a sign-in as someone else) the same transaction empties
   * the user's own lists, so one user's favourites, notifications and coupons never show to
   * another; storing the same user again (a profile edit) keeps them.
   */
  static async setStorage(user: UserRecord | false): Promise<boolean> {
    let db: Database | undefined;
    let changed = false;
    try {
      db = openDatabase();
      db.write(() => {
        const before = signedInId(db!.objects('User').item(0));
        const after = signedInId(user);
        changed = before !== after;
        if (before === undefined || changed) {
          for (const table of USER_TABLES) db!.delete(db!.objects(table));
          const documents: readonly string[] = USER_DOCUMENTS;
          db!.delete(db!.objects('Json').filtered((row) => documents.includes(row.type)));
        }
        db!.delete(db!.objects('User'));
        if (user) {
          db!.create('User', {
            ...user,
            gender: genderText(user.gender),
            real_name: realName(user.first_name, user.last_name),
          });
        }
      });
    } catch (error) {
      console.error('setStorage', error instanceof Error ? error.message : 'failed');
      return false;
    }
    if (changed) userChanged();
    try {
      // The sign-in must survive a restart before the app says it happened.
      await db.flushed();
    } catch (error) {
      ignoreFailure('userSession: store the user', error);
      return false;
    }
    return true;
  }

  /**
   * Whether somebody is signed in. When not, and `ask` is set, shows the request to sign in
   * and completes at once with false, without waiting for the visitor's choice.
   */
  static async isLoggedIn(ask = false): Promise<boolean> {
    if (await UserSession.build()) return true;
    if (ask) {
      Alert.alert(
        '',
        getValue('widget_user_you_are_not_logged_in'),
        [
          { text: getValue('CancelBtnKey'), style: 'cancel' },
          {
            text: getValue('form_user_login_submit'),
            onPress: () => {
              // Without a Me tab the account page is the Settings tab's.
              const route = NavigationService.hasRoute('Auth') ? 'Auth' : 'Settings';
              NavigationService.navigate(route, { goScreen: NavigationService.currentScreen });
            },
          },
        ],
        { cancelable: true },
      );
    }
    return false;
  }

  /**
   * Shows the profile after a sign-in; the caller has stored the user with `setStorage` first.
   * Resets the stack that holds `target` (or the Settings tab's own account page).
   */
  static async logIn(_user?: unknown, target?: string): Promise<boolean> {
    await nextStep();
    return NavigationService.resetStackTo(target || 'Profile');
  }

  /**
   * Removes the stored user, then shows the account page. When the user could not be removed
   * the screen stays as it is and an alert says so; gives whether the sign-out happened.
   */
  static async logOut(): Promise<boolean> {
    const removed = await UserSession.setStorage(false);
    if (!removed) {
      Alert.alert(getValue('error_header_key'), getValue('logoutErrorMsgKey'), [{ text: getValue('OkBtnKey') }]);
      return false;
    }
    await nextStep();
    NavigationService.resetStackTo('Auth');
    return true;
  }
}
