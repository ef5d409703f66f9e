/*
 * Shows the signed-in user with avatar, name, menu and settings, and handles changing the photo
 * and signing out. The stored user is the source of what is drawn: `load` set to false makes the
 * page read it again, after mounting and after a photo save alike. A new photo passes through
 * permission, picker, upload and save, and a failed save is undone by that same reading. Signing
 * out does not wait for navigation: the page draws the account page in its own place, and returns
 * to the profile if the user could not be removed.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaHero } from '../../components/CorvalaHero';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { currentColors } from '../../components/themeColors';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { isAccountSuccess } from '../../core/responses';
import { builtinConfig } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { isRecord } from '../../core/values';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { formHeader, scrollToTopSoon } from './accountForms';
import { facebookLogin } from '../../platform/facebookLogin';
import { imagePicker } from '../../platform/imagePicker';
import type { PickResult } from '../../platform/imagePicker.types';
import { registerComponent, registerScreen } from '../../store';
import { featherIcon, MenuRows, SectionHeading, settingsRows, termsAddress, type MenuRowItem } from './accountRows';
import { signedOutPage } from './signedOutPage';
import { avatarAddress, copyUser, showsAvatarGlyph, uploadPicture, type UserFields } from './profileUser';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

/** The profile's hero picture (`overrides.Profile.gallery`); only the built-in configuration can give one. */
export function profileHeroImage(): string | undefined {
  // The configuration is untyped, so each level is checked before the next is read. A missing or
  // oddly shaped level, an empty gallery or an empty address all end in undefined, and the page is
  // then drawn without a hero.
  const overrides = builtinConfig.overrides;
  const profile = isRecord(overrides) ? overrides.Profile : undefined;
  const gallery = isRecord(profile) ? profile.gallery : undefined;
  const first: unknown = Array.isArray(gallery) ? gallery[0] : undefined;
  return isRecord(first) && typeof first.image === 'string' && first.image !== '' ? first.image : undefined;
}

interface State {
  /**
   * False means that the stored user has to be read, or read again. Setting it back is all a
   * method needs to do, as `componentDidUpdate` starts the reading.
   */
  load: boolean;
  userData: UserFields;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * An empty string draws the spinner, just as `loadingImage` does. A user without a picture does
   * not get stuck there, because `avatarAddress` supplies a placeholder address.
   */
  image_uri: string;
  loadingImage: boolean;
  loggedOut: boolean;
  terms: string | false;
  error: boolean;
  textError: string;
  sheet: boolean;
}

// Drawn in another account page's place, it gets that page's navigation and route.
type Props = ScreenProps;

/** The signed-in user's page: avatar, name, account menu and settings. */
export class ProfileScreen extends Component<Props, State> {
  static navigationOptions = formHeader('myprofileKey');

  _scrollView: ScrollView | null = null;
  private readonly device = getDevice();
  /**
   * State changes made outside the constructor go through `life.update`, since many of them follow
   * an await and the page may be gone by then. `componentWillUnmount` ends it.
   */
  private readonly life = new ScreenLife<State>(this);
  /**
   * True while a read is under way. It is a plain field and not state, because it must change at
   * once and must not cause a redraw.
   */
  private reading = false;

  constructor(props: Props) {
    super(props);
    // Reaching this page counts as having finished the onboarding, so the flag is stored as soon
    // as the page is constructed.
    this.device.saveIsOnboarded(true);
    registerComponent('profile', this);
    registerScreen('current_', this, props.navigation);
    const empty = copyUser(undefined);
    this.state = {
      load: false,
      userData: empty,
      firstName: '',
      lastName: '',
      email: '',
      image_uri: '',
      loadingImage: false,
      loggedOut: false,
      terms: termsAddress(),
      error: false,
      textError: '',
      sheet: false,
    };
  }

  override componentDidMount(): void {
    this.goTop();
    if (!this.state.load) void this.fetchData();
  }

  /**
   * Runs after every update, so it can be called several times while one read is still open;
   * `fetchData` turns the extra calls away. After a sign-out it must not read, as the user is
   * being removed.
   */
  override componentDidUpdate(): void {
    // A saved photo sets `load` back: the page reads the stored user again.
    if (!this.state.load && !this.state.loggedOut) void this.fetchData();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  componentLeave(): void {
    this.goTop();
  }

  goTop(): void {
    // The view is handed over as a function and not as a value: on mounting, the scroll view does
    // not exist yet, because the page draws nothing until the user has been read.
    const timer = scrollToTopSoon(() => this._scrollView);
    // A timer still waiting when the page ends is cleared.
    this.life.own(() => clearTimeout(timer));
  }

  async fetchData(): Promise<void> {
    // Without this guard, each update during a read would start another one.
    if (this.reading) return;
    this.reading = true;
    try {
      const user = copyUser(await UserSession.getStorage());
      this.life.update({
        userData: user,
        firstName: user.first_name,
        lastName: user.last_name,
        email: user.email,
        image_uri: avatarAddress(user.image),
        load: true,
      });
    } finally {
      // Released in `finally`, so that a read that throws does not block later ones. `load` is
      // then still false, and the next update tries again.
      this.reading = false;
    }
  }

  openDialog(text: string): void {
    // The photo sheet is closed in the same update, so that the dialog does not have to share the
    // screen with that modal.
    this.life.update({ error: true, textError: text, sheet: false });
  }

  _hideDialog = (): void => this.life.update({ error: false });

  private openSheet = (): void => this.life.update({ sheet: true });
  private closeSheet = (): void => this.life.update({ sheet: false });

  /**
   * 'C' stands for the camera and 'G' for the library. The steps end early on a refused
   * permission, a failed pick or a cancelled one; only a real picture goes on to the upload.
   */
  _pickImage = async (source: 'C' | 'G'): Promise<void> => {
    this.closeSheet();
    const camera = source === 'C';
    // A request that fails is treated like a refusal, so the user sees the usage text and not
    // silence.
    const answer = await imagePicker.requestPermission(camera ? 'camera' : 'library').catch(() => 'denied' as const);
    if (answer !== 'authorized') {
      this.openDialog(getValue(camera ? 'NSCameraUsageDescription' : 'NSPhotoLibraryUsageDescription'));
      return;
    }
    let result: PickResult;
    try {
      result = await imagePicker.pick(camera ? 'camera' : 'library', { quality: 0.3 });
    } catch (error) {
      ignoreFailure('ProfileScreen: pick a picture', error);
      return;
    }
    // A cancelled pick comes back as a result without a `picture`. It ends here, before the
    // spinner is switched on, so there is nothing to undo.
    if (!('picture' in result)) return;
    this.life.update({ loadingImage: true });
    await this.uploadCloudinary(result);
  };

  /** Uploads the picked picture, then saves its address in the user's record. */
  async uploadCloudinary(result: PickResult | undefined): Promise<void> {
    if (!result || !('picture' in result)) return;
    // This request does not pass the shared client, whose interceptors would show the spinner.
    setLoading(true);
    let address: string;
    try {
      address = await uploadPicture(result.picture.data);
    } catch (error) {
      console.error('Photo upload failed', error instanceof Error ? error.message : '');
      // The loader and the avatar's spinner are separate and both must be taken back on this path.
      // The old address is still in `image_uri`, so the old picture returns with them.
      setLoading(false);
      this.life.update({ loadingImage: false });
      this.openDialog(getValue('error_on_upload_image'));
      return;
    }
    // The new picture is shown before the save is confirmed. `userData` keeps the old address
    // until the user is read again.
    this.life.update({ image_uri: address, loadingImage: false });
    // The whole user is copied with both picture fields replaced, because this copy is sent to the
    // server and then stored as the complete record. Leaving fields out would lose them.
    const copy: UserFields = { ...this.state.userData, image: address, photo: address };
    // Switched off before the save, which goes through the shared client and its own spinner
    // handling.
    setLoading(false);
    let saved = false;
    try {
      const answer: unknown = (await httpClient.get(getUrl('uploadUserPhoto', undefined, copy))).data;
      // The order matters: the local record is written only after the server has accepted the
      // change. An answer with error code 1001 makes the first part false, so `setStorage` is not
      // called and the old user stays stored.
      saved = isAccountSuccess(answer) && (await UserSession.setStorage(copy));
    } catch (error) {
      console.error(`Photo save: ${describeHttpError(error)}`);
    }
    // One dialog covers a refused answer, a failed request and a failed local write. The `error`
    // flag outlives the short time in which the page draws nothing during the new read, so the
    // dialog is there afterwards.
    if (!saved) this.openDialog(getValue('error_on_upload_image'));
    // Read the stored user again: the new picture when it was saved, the old one when not.
    this.life.update({ load: false });
  }

  _logOut = async (): Promise<void> => {
    const token = await facebookLogin.getCurrentAccessToken();
    // Without a token there is no Facebook session to end, and the library is left alone.
    if (token) await facebookLogin.logOut();
    // Set before the user is removed, so that the account page is already in place and no update
    // reads a user who is about to go.
    this.life.update({ loggedOut: true });
    // The answer tells whether the user was removed. If not, clearing `loggedOut` is enough to
    // bring the profile back, because `load` and the user's fields were left as they were.
    const done = await UserSession.logOut();
    // The user is still stored (an alert said so): the profile comes back.
    if (!done) this.life.update({ loggedOut: false });
  };

  private menuRows(): MenuRowItem[] {
    const row = (id: string, icon: ReactNode, key: string, route: string): MenuRowItem => ({
      id,
      icon,
      text: getValue(key),
      // The current screen is looked up at the moment of the tap, not when the row is built, so
      // the target gets the screen that is current then.
      onPress: () => NavigationService.navigate(route, { goScreen: NavigationService.currentScreen }),
    });
    const grey = currentColors().Grey_5 ?? '#393B40';
    return [
      row('favorites', featherIcon('heart'), 'console_promotions_analyse_table_favorites', 'Favorites'),
      row('notifications', featherIcon('bell'), 'myNotificationsKey_React', 'Notifications'),
      row('coupons', <CorvalaIcon name="LiftTickets" size={22} color={grey} />, 'MyCouponsKey', 'Coupons'),
      row('edit-profile', featherIcon('edit-3'), 'EditProfile', 'EditProfile'),
      row('change-password', featherIcon('lock'), 'widget_user_Change_password', 'ChangePasswordUser'),
      {
        id: 'logout',
        icon: featherIcon('log-out'),
        text: getValue('widget_user_Logout'),
        onPress: () => void this._logOut(),
      },
    ];
  }

  /**
   * Draws one of three things: a spinner, the glyph on the primary colour, or the picture on
   * white. The spinner is not a button, so no second photo can be picked during an upload.
   */
  private renderAvatar() {
    const { loadingImage, image_uri } = this.state;
    const colors = currentColors();
    if (loadingImage || image_uri === '') {
      return (
        <View style={styles.avatar} testID="profile-avatar-loading">
          <ActivityIndicator size="large" color={colors.primaryColor} />
        </View>
      );
    }
    const glyph = showsAvatarGlyph(image_uri);
    return (
      <Pressable
        testID="profile-avatar"
        accessibilityRole="button"
        accessibilityLabel={getValue('a11y_profile_picture')}
        onPress={this.openSheet}
        style={[styles.avatar, { backgroundColor: glyph ? colors.primaryColor : '#fff' }]}
      >
        {glyph ? (
          <CorvalaIcon name="icon_profile_girl" size={90} color="white" />
        ) : (
          <Image testID="profile-avatar-image" source={{ uri: image_uri }} style={styles.avatarImage} />
        )}
      </Pressable>
    );
  }

  /**
   * The modal stays in the tree and is switched by `sheet`. A tap on the backdrop or the system's
   * back request closes it; the two buttons leave the closing to `_pickImage`.
   */
  private renderSheet() {
    return (
      <Modal transparent visible={this.state.sheet} animationType="slide" onRequestClose={this.closeSheet}>
        <Pressable style={styles.backdrop} onPress={this.closeSheet} testID="photo-sheet-backdrop" />
        <View style={styles.sheet} testID="photo-sheet">
          <SheetButton
            testID="photo-camera"
            icon="camera"
            color={globalColors.Color_System_Blue}
            text={getValue('takeAPhotoMsgKey_React')}
            onPress={() => void this._pickImage('C')}
          />
          <SheetButton
            testID="photo-library"
            icon="image"
            color={globalColors.Color_System_Green}
            text={getValue('ImportFromGallery')}
            onPress={() => void this._pickImage('G')}
          />
        </View>
      </Modal>
    );
  }

  override render() {
    const { load, loggedOut, firstName, lastName, email, terms, error, textError } = this.state;
    // Tested before `load`, so the account page is shown whatever the state of the user data.
    if (loggedOut) {
      // Asked for when drawing and not held from construction, since the account page registers
      // itself when its module is loaded. It gets this page's navigation and route, as it stands
      // in this page's place.
      const AuthScreen = signedOutPage();
      return <AuthScreen navigation={this.props.navigation} route={this.props.route} />;
    }
    // Nothing is drawn before the first read, nor during the new read after a photo save. The
    // scroll view is therefore mounted again after a save.
    if (!load) return null;
    const colors = currentColors();
    const hero = profileHeroImage();
    return (
      <View style={styles.screen} testID="profile-page">
        <ScrollView
          ref={(view) => {
            // React passes null here when the view is unmounted, so `goTop` does not hold on to a
            // view that is gone.
            this._scrollView = view;
          }}
          style={styles.screen}
        >
          {hero ? <CorvalaHero item={{ gallery: [{ image: hero, url_type: '' }] }} category /> : null}
          <View style={[styles.card, hero ? styles.overHero : null]}>{this.renderAvatar()}</View>
          <Text testID="profile-name" style={[styles.name, { color: colors.Grey_5, marginTop: hero ? 24 : 12 }]}>
            {`${firstName} ${lastName}`}
          </Text>
          <Text testID="profile-email" style={[styles.email, { color: colors.Grey_4 ?? colors.Grey_5 }]}>
            {email}
          </Text>
          <SectionHeading text={getValue('webapp_side_menu_SettingsKey')} />
          <MenuRows rows={this.menuRows()} />
          <SectionHeading text={getValue('console_managers_settings_add_new_section_1_title')} />
          <MenuRows rows={settingsRows({ notifications: false, terms })} />
          <View style={{ height: 24 }} />
        </ScrollView>
        {this.renderSheet()}
        <ErrorDialog visible={error} text={textError} onClose={this._hideDialog} />
      </View>
    );
  }
}

function SheetButton(props: { testID: string; icon: 'camera' | 'image'; color: string | undefined; text: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.sheetButton}>
      <View style={[styles.sheetIcon, { backgroundColor: props.color }]}>
        <Feather name={props.icon} size={22} color="#fff" />
      </View>
      <Text style={styles.sheetText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * The avatar's width and height. Half of it, 60, is the radius that makes the circle, and also the
 * distance by which the card moves up over a hero, so that the avatar's upper half lies on the
 * hero picture.
 */
const AVATAR = 120;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  card: { alignItems: 'center', paddingTop: 24 },
  overHero: { marginTop: -AVATAR / 2, paddingTop: 0 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#e6e6e6',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  name: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  email: { fontSize: 15, textAlign: 'center', marginTop: 4 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#fff', paddingVertical: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  sheetIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  sheetText: { fontSize: 16, color: '#393B40' },
});

export default ProfileScreen;
