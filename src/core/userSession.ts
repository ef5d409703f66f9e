import { openDatabase, type UserModel } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import { getValue } from './texts';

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
      return openDatabase().objects<UserModel>('User').item(0) ?? {};
    } catch {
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
    let db;
    try {
      db = openDatabase();
      db.write(() => {
        const before = signedInId(db!.objects('User').item(0) as UserModel | undefined);
        const after = signedInId(user);
        if (before === undefined || before !== after) {
          for (const table of USER_TABLES) db!.delete(db!.objects(table));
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
    try {
      // The sign-in must survive a restart before the app says it happened.
      await db.flushed();
    } catch {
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
