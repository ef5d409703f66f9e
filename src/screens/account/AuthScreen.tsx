/*
 * Shows a visitor the account page: sign-up and log-in entries, an optional Facebook button and
 * the settings rows. The session is checked on focus and on `componentLeave`; the result lands in
 * `loggedIn`, and `render` then draws the profile instead. The Facebook path runs in a fixed
 * order: log in, read the profile, look up the account, then open the registration form or sign in
 * on the server. That last step stores the user twice, because the second request depends on the
 * id stored by the first. After construction, state changes go through `life`, which ends at
 * unmount.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaHero } from '../../components/CorvalaHero';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { currentColors } from '../../components/themeColors';
import { readCachedCategory } from '../../core/categoryCache';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { isAccountSuccess } from '../../core/responses';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { decodeAddress, isRecord } from '../../core/values';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { pageHeader, scrollToTopSoon } from './accountForms';
import { facebookLogin, type FacebookProfile } from '../../platform/facebookLogin';
import { showToast } from '../../platform/toast';
import { registerScreen } from '../../store';
import { Divider, MenuRows, SectionHeading, settingsRows, termsAddress } from './accountRows';
import {
  answerUserId,
  checkUserExists,
  FACEBOOK_BLUE,
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_FIELDS,
  profileEmail,
  withFacebookId,
  type AccountCheck,
} from './facebookSignIn';
import { ProfileScreen } from './ProfileScreen';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';
import { registerSignedOutPage } from './signedOutPage';

/** Where an account step leads afterwards. */
export interface GoScreen {
  routeName: string;
  params: Readonly<Record<string, unknown>>;
}

/** The navigation parameter `goScreen`, or the profile when it or a part of it is missing. */
export function goScreenOf(params: Readonly<Record<string, unknown>>): GoScreen {
  // Route parameters are untyped, so each part is checked before use. `{ routeName: 'Cart' }`
  // without `params` gives the profile, as does an empty route name. A new object is built, so
  // other keys on the given one are dropped.
  const given = params.goScreen;
  if (isRecord(given) && typeof given.routeName === 'string' && given.routeName !== '' && isRecord(given.params)) {
    return { routeName: given.routeName, params: given.params };
  }
  return { routeName: 'Profile', params: {} };
}

/** Whether the destination asks visitors to sign in at all. */
export function signInOffered(): boolean {
  // Only an explicit `false` turns the sign-in off. A setting that is absent still offers it.
  return getSettings('userLoggin') !== false;
}

/**
 * Milliseconds between mounting and the `setLoading` call that carries 'onboarding'.
 */
export const ONBOARDING_LOADER_DELAY_MS = 2000;

/**
 * The whole state object is handed to the hero as its `item`, so renaming a field here also
 * changes what the hero receives. The fields taken from the cached category are filled once, in
 * the constructor.
 */
interface State {
  load: boolean;
  loggedIn: boolean;
  goScreen: GoScreen;
  category: boolean;
  gallery: unknown[];
  image: string | undefined;
  sons: unknown;
  /**
   * In milliseconds; the cached category's `bannerTimer` is multiplied by 1000 to get it.
   */
  bannerTimeout: number;
  terms: string | false;
  error: boolean;
  textError: string;
}

// Drawn in another account page's place, it gets that page's navigation and route.
type Props = ScreenProps;

/** The account page of a visitor; a signed-in user's profile in its place. */
export class AuthScreen extends Component<Props, State> {
  /**
   * The title is passed as a function, so the setting and the texts are read when it is called,
   * not when the class is defined.
   */
  static navigationOptions = pageHeader(() => (signInOffered() ? getValue('webapp_side_menu_SettingsKey') : getValue('SettingsKey')));

  /**
   * Null until the page has drawn, and again once the profile has replaced it.
   */
  _scrollView: ScrollView | null = null;
  private readonly device = getDevice();
  private readonly life = new ScreenLife<State>(this);
  /**
   * Remembers for `componentDidMount` whether the constructor found the cached category.
   */
  private readonly cachedRoot: boolean;
  // A build without the Facebook SDK shows no button that could only do nothing.
  private readonly facebookAvailable = facebookLogin.isAvailable();

  constructor(props: Props) {
    super(props);
    const goScreen = goScreenOf(routeParams(props.route));
    // Registered under both names, since `componentLeave` has to be reached whichever of the two
    // the root looks up.
    registerScreen('current', this, props.navigation);
    registerScreen('current_', this, props.navigation);
    // A side effect of construction: merely opening this page marks the device as onboarded.
    this.device.saveIsOnboarded(true);
    // Undefined when nothing is cached; the hero is then left out and the fields below get their
    // empty values.
    const root = readCachedCategory(0);
    const terms = termsAddress();
    this.cachedRoot = root !== undefined;
    // A timer of '5' becomes 5 and is stored as 5000. A missing one becomes NaN, which the finite
    // check below turns into 0.
    const timer = Number(root?.bannerTimer);
    // `load` starts true, so the signed-out page draws on the first render without waiting for a
    // session check.
    this.state = {
      load: true,
      loggedIn: false,
      goScreen,
      category: root !== undefined,
      gallery: root && Array.isArray(root.gallery) ? root.gallery : [],
      image: root ? decodeAddress(root.image) : undefined,
      sons: root?.sons,
      bannerTimeout: Number.isFinite(timer) ? timer * 1000 : 0,
      terms,
      error: false,
      textError: '',
    };
  }

  override componentDidMount(): void {
    // With a cached category the page is complete at once and the loader can go now; otherwise
    // only the delayed call below is made.
    if (this.cachedRoot) setLoading(false, true);
    this.goTop();
    this.life.later(() => setLoading(false, true, '', 'onboarding'), ONBOARDING_LOADER_DELAY_MS);
    // Coming back to the tab shows whether somebody signed in meanwhile.
    const offFocus = this.props.navigation?.addListener?.('focus', () => void this.checkIfLogin());
    // `navigation` or its `addListener` may be absent, and then there is no unsubscribe function
    // to hand over.
    if (offFocus) this.life.own(offFocus);
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Called by the root at a route change while this page is `current` or `current_`. */
  componentLeave(): void {
    this.goTop();
    void this.checkIfLogin();
  }

  goTop(): void {
    // The view is passed as a getter, so the reference is read when the scroll happens and not
    // when it is requested.
    const timer = scrollToTopSoon(() => this._scrollView);
    // Without this a timer started just before leaving could fire after the page is gone.
    this.life.own(() => clearTimeout(timer));
  }

  async checkIfLogin(): Promise<void> {
    // A check that rejects counts as signed out, so callers can drop the promise without handling
    // an error.
    const loggedIn = await UserSession.isLoggedIn(false).catch(() => false);
    this.life.update({ loggedIn, load: true });
  }

  openDialog(text: string): void {
    this.life.update({ error: true, textError: text });
  }

  /**
   * Only the visibility changes; the old text stays in the state until the next `openDialog`
   * overwrites it. It is an arrow function because the dialog calls it without `this`.
   */
  _hideDialog = (): void => {
    this.life.update({ error: false });
  };

  checkUserExists(email: string): Promise<AccountCheck> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return checkUserExists(email);
  }

  /** Ends a step of the sign-in that went wrong: the loader goes and the dialog says why. */
  private failSignIn(text: string): void {
    setLoading(false, true);
    this.openDialog(text);
  }

  /**
   * Each early return must deal with the loader raised at the top: most lower it here or through
   * `failSignIn`, while the step to the registration form leaves that to the form.
   */
  handleFacebookLogin = async (): Promise<void> => {
    setLoading(true, true);
    // Drops a Facebook session left from earlier, so the login that follows does not start from
    // it.
    await facebookLogin.logOut();
    const login = await facebookLogin.logIn(FACEBOOK_PERMISSIONS);
    // An answer without a token ends the attempt without a dialog; only one carrying an `error` is
    // logged.
    if (!('accessToken' in login)) {
      if ('error' in login) console.warn(`Facebook sign-in refused: ${login.error}`);
      setLoading(false, true);
      return;
    }
    setLoading(true, true);
    // The token serves the sign-in request below and nothing else.
    const accessToken = login.accessToken;
    setLoading(true, true);
    let profile: FacebookProfile;
    try {
      // A sign-in without tracking brings its profile along: there is no Graph token to ask with.
      profile = login.profile ?? (await facebookLogin.requestProfile(accessToken, FACEBOOK_PROFILE_FIELDS));
    } catch (error) {
      // An unreadable profile stops the attempt here, before the server has been asked anything,
      // so there is nothing to undo.
      ignoreFailure('AuthScreen: read the Facebook profile', error);
      setLoading(false, true);
      return;
    }
    const email = profileEmail(profile);
    const check = await this.checkUserExists(email);
    // The lookup uses only the email. From here on the extended profile is the one passed to the
    // registration form or the sign-in.
    profile = withFacebookId(profile);
    // This has to come before the `exists` test: a failed lookup does not prove the account is
    // missing, and would otherwise send an existing user to registration.
    if (check.textError !== '') {
      this.failSignIn(check.textError);
      return;
    }
    if (check.exists !== true) {
      // The registration form lowers the loader when it opens.
      NavigationService.navigate('registrationForm', { profile });
      return;
    }
    await this.signInWithFacebook(profile, email, accessToken);
  };

  /**
   * Every failure in here ends in `failSignIn` with the same text. Until the first `setStorage`
   * succeeds nothing is stored, so those exits need no clean-up; later ones do.
   */
  private async signInWithFacebook(profile: FacebookProfile, email: string, accessToken: string): Promise<void> {
    const serverError = getValue('login_facebook_server_error');
    let answer: unknown;
    try {
      const url = getUrl('loginFacebookLogin', undefined, { email, accessToken, facebookId: Math.random() });
      answer = (await httpClient.get(url)).data;
    } catch (error) {
      console.error(`Facebook sign-in: ${describeHttpError(error)}`);
      this.failSignIn(serverError);
      return;
    }
    const id = answerUserId(answer);
    // Success alone is not enough: without an id there is nothing to store for the user request
    // that follows.
    if (!isAccountSuccess(answer) || id === undefined) {
      this.failSignIn(serverError);
      return;
    }
    // The user request takes its id from the stored user, so the profile is stored first.
    if (!(await UserSession.setStorage({ ...profile, id }))) {
      this.failSignIn(serverError);
      return;
    }
    let user: unknown;
    try {
      user = (await httpClient.get(getUrl('getUser'))).data;
    } catch (error) {
      console.error(`Facebook sign-in, user: ${describeHttpError(error)}`);
      // There is no return here on purpose: an undefined user fails the checks below and so
      // reaches the same undo as a bad answer.
      user = undefined;
    }
    const userId = answerUserId(user);
    // The order of the conditions matters: storage is written only after the answer has proved
    // successful and has an id, so a refused answer never overwrites the stored profile.
    const stored = isAccountSuccess(user) && userId !== undefined && (await UserSession.setStorage(user as Record<string, unknown>));
    if (!stored) {
      // Half a sign-in is none: the profile stored above goes again.
      await UserSession.setStorage(false);
      this.failSignIn(serverError);
      return;
    }
    // The reset lowers the loader; without a stack to reset it is lowered here.
    if (!(await UserSession.logIn({ id: userId }))) setLoading(false, true);
    // Reached whether or not `logIn` found a stack to reset, since the user is stored in both
    // cases.
    showToast(getValue('correct_login'), 'long');
  }

  /**
   * Both links pass `goScreen` on, so the form that opens knows where the visitor was heading.
   */
  private renderSignIn() {
    const colors = currentColors();
    const { goScreen } = this.state;
    return (
      <View style={styles.signIn}>
        <Text style={[styles.body, { color: colors.Grey_5 }]}>{getValue('experienceAccountBodyKey')}</Text>
        <CorvalaSubmitButton
          testID="auth-join"
          text={getValue('webapp_email_signup')}
          backgroundColor
          onPress={() => NavigationService.navigate('registrationForm', { goScreen })}
        />
        <Text style={[styles.line, { color: colors.Grey_5 }]}>
          {getValue('w_linkto_registered')}{' '}
          <Text
            testID="auth-login"
            accessibilityRole="link"
            style={[styles.link, { color: colors.onBoardingCTAColor ?? colors.ctaBackgroundColor }]}
            onPress={() => NavigationService.navigate('loginForm', { goScreen }, String(Date.now()))}
          >
            {getValue('webapp_email_login')}
          </Text>
        </Text>
        {this.facebookAvailable ? this.renderFacebook() : null}
      </View>
    );
  }

  /**
   * Called only when the Facebook SDK is available. The handler's promise is dropped, so its
   * outcome shows only through the loader, the dialog, the toast or navigation.
   */
  private renderFacebook() {
    const colors = currentColors();
    return (
      <>
        <Text style={[styles.or, { color: colors.Grey_4 ?? colors.Grey_5 }]}>{getValue('OrConnectWith')}</Text>
        <Pressable
          testID="facebook-login"
          accessibilityRole="button"
          accessibilityLabel="Facebook"
          onPress={() => void this.handleFacebookLogin()}
          style={styles.facebook}
        >
          <CorvalaIcon name="Facebook" size={48} color={FACEBOOK_BLUE} />
        </Pressable>
      </>
    );
  }

  /**
   * Below the session check there are three layouts. With sign-in offered: the entries, a heading
   * and the rows. Not offered but with a cached category: the hero above the rows. Neither: the
   * rows alone.
   */
  override render() {
    const { load, loggedIn, category, bannerTimeout, terms, error, textError } = this.state;
    if (!load) return null;
    if (loggedIn) return <ProfileScreen navigation={this.props.navigation} route={this.props.route} />;
    const offered = signInOffered();
    return (
      <View style={styles.screen} testID="auth-page">
        <ScrollView
          ref={(view) => {
            // React passes null here when the scroll view unmounts, as when the profile takes
            // over.
            this._scrollView = view;
          }}
          style={styles.screen}
        >
          {category && !offered ? <CorvalaHero item={this.state} bannerTimer={bannerTimeout} category /> : null}
          {offered ? this.renderSignIn() : null}
          {offered ? (
            <>
              <Divider />
              <SectionHeading text={getValue('SettingsKey')} />
            </>
          ) : null}
          <MenuRows rows={settingsRows({ notifications: true, terms })} />
        </ScrollView>
        <ErrorDialog visible={error} text={textError} onClose={this._hideDialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  signIn: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 20 },
  body: { fontSize: 16, textAlign: 'center', marginBottom: 20, lineHeight: 22 },
  line: { fontSize: 15, textAlign: 'center', marginTop: 18 },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  or: { fontSize: 14, marginTop: 22 },
  facebook: { marginTop: 10, padding: 6 },
});

// Runs when the module is loaded, so the page is registered only once something has imported this
// module.
registerSignedOutPage(AuthScreen);

export default AuthScreen;
