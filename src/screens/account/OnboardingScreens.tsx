import { Component, type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { globalStyles } from '../../components/AppStyles';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { setLoading } from '../../core/loading';
import { getLocation } from '../../core/location';
import { configurePushNotifications, PUSH_OPTIONS } from '../../core/push';
import { getValue } from '../../core/texts';
import { getTermsURL, toTitleCase } from '../../core/utils';
import { getDevice, openDatabase, type DeviceModel } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { goToNextOnboardingStep, isLastOnboardingStep, onboardingPosition } from '../../navigation/onboarding';
import { WEB_ONBOARDING_ROUTE } from '../../navigation/routes';
import type { ScreenProps, ScreenRoute } from '../../navigation/screenTypes';
import { platformBranch } from '../../platform/os';
import { push } from '../../platform/push';
import type { PushPermission } from '../../platform/push.types';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

/** Every step's header: the onboarding logo, with the back arrow from the second step on. */
export const onboardingHeader = ({ route }: { route: ScreenRoute }) => CorvalaPageTitle.navigationOptions('', { route });

/**
 * Leaves a step: on to the next one, or from the last one out to the main tabs under the big
 * loader, which the first screen shown there lowers.
 */
export function goNextStep(routeName: string): void {
  if (isLastOnboardingStep(routeName)) setLoading(true, true, '', 'onboarding');
  goToNextOnboardingStep(routeName);
}

/**
 * The notification permission as the user and the system answer it: the prompt on iOS and on
 * Android 13 and later; older Android grants it without asking. The push service's request
 * also starts the token registration.
 */
export async function requestPushNotifications(): Promise<PushPermission> {
  return push.requestPermissions({ ...PUSH_OPTIONS, permissions: { ...PUSH_OPTIONS.permissions } });
}

/** What every step knows of itself from the moment it is created. */
abstract class OnboardingStep<S extends object = object> extends Component<ScreenProps, S> {
  static navigationOptions = onboardingHeader;

  protected readonly position: number;
  protected readonly isLast: boolean;
  protected readonly life = new ScreenLife<S>(this);

  constructor(props: ScreenProps) {
    super(props);
    this.position = onboardingPosition(props.route.name);
    this.isLast = isLastOnboardingStep(props.route.name);
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  goNext = (): void => {
    goNextStep(this.props.route.name);
  };
}

interface StepProps {
  testID: string;
  icon: string;
  title: string;
  text: string;
  children: ReactNode;
}

/** The common page of a step: large glyph, bold title, text, then the step's own controls. */
function StepPage({ testID, icon, title, text, children }: StepProps) {
  const colors = currentColors();
  return (
    <View style={styles.page} testID={testID}>
      <CorvalaIcon name={icon} size={120} color={colors.onBoardingColor} />
      <Text style={[styles.title, { color: colors.Grey_5 }]}>{title}</Text>
      <Text style={[styles.text, { color: colors.Grey_5 }]}>{text}</Text>
      {children}
    </View>
  );
}

function StepButton({ label, onPress, muted, testID }: { label: string; onPress: () => void; muted?: boolean; testID: string }) {
  const colors = currentColors();
  const button = globalStyles.genericButton.button;
  const low = button.low;
  const width: ViewStyle = { width: Dimensions.get('window').width - 110 };
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[button, width, { backgroundColor: muted ? low.backgroundColor : colors.onBoardingCTAColor }]}
    >
      <Text style={[button.text, { color: muted ? low.color : '#fff' }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A step's choice: the muted refusal over the acceptance. */
function YesNoButtons({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <View style={styles.buttons}>
      <StepButton testID="onboarding-no" label={toTitleCase(getValue('DismissBtnKey_React'))} onPress={onNo} muted />
      <StepButton testID="onboarding-yes" label={getValue('DoneKey_React')} onPress={onYes} />
    </View>
  );
}

/** The privacy policy: read it through the link, accept it to go on; there is no refusal. */
export class OnboardingPrivacyScreen extends OnboardingStep {
  /** Opens the privacy page of the device's language; without one the tap does nothing. */
  goTOS = (): void => {
    let url = '';
    try {
      url = getTermsURL();
    } catch (error) {
      ignoreFailure('OnboardingScreens: read the terms address', error);
      return;
    }
    if (url === '') return;
    NavigationService.navigate(WEB_ONBOARDING_ROUTE, { url, title: getValue('webapp_side_menu_termsKey') });
  };

  private accepting = false;

  accept = async (): Promise<void> => {
    if (this.accepting) return;
    this.accepting = true;
    const device = getDevice();
    device.saveIsOnboarded(true);
    device.savePrivacyPoliceAccepted(true);
    // A restart right after the next step shows must not ask for the policy again.
    try {
      await openDatabase().flushed();
    } catch (error) {
      // The store refused it: the choice still holds for this visit.
      ignoreFailure('OnboardingScreens: store the acceptance', error);
    }
    this.accepting = false;
    this.goNext();
  };

  override render() {
    const colors = currentColors();
    return (
      <StepPage
        testID="onboarding-privacy"
        icon="PrivacyPolicy"
        title={getValue('OnboardingPrivacyTitle')}
        text={getValue('checkPrivacyKey_React')}
      >
        <Text
          testID="onboarding-privacy-link"
          accessibilityRole="link"
          onPress={this.goTOS}
          style={[styles.link, { color: colors.onBoardingCTAColor }]}
        >
          {getValue('form_user_Signup_privacy_React')}
        </Text>
        <StepButton testID="onboarding-accept" label={getValue('form_user_Signup_i_accept')} onPress={() => void this.accept()} />
      </StepPage>
    );
  }
}

/** Location sharing: "Yes" asks for the permission and a fix without waiting for either. */
export class OnboardingLocationScreen extends OnboardingStep {
  private readonly device: DeviceModel = getDevice();

  share = (): void => {
    setLoading(true);
    getLocation().then(
      () => setLoading(false),
      () => setLoading(false),
    );
    this.goNext();
  };

  cancel = (): void => {
    this.device.saveAllowLocation(false);
    this.goNext();
  };

  override render() {
    return (
      <StepPage
        testID="onboarding-location"
        icon="Location"
        title={getValue('selectlocationkey_React')}
        text={getValue('notifications_push_new_form_segment_location_title')}
      >
        <YesNoButtons onNo={this.cancel} onYes={this.share} />
      </StepPage>
    );
  }
}

interface NotificationsState {
  /** Android shows the step only when its automatic acceptance failed. */
  visible: boolean;
}

/** Notifications: asked on iOS; Android accepts on its own as the step is shown. */
export class OnboardingNotificationsScreen extends OnboardingStep<NotificationsState> {
  private readonly device: DeviceModel = getDevice();
  private asking = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { visible: platformBranch === 'ios' };
  }

  override componentDidMount(): void {
    if (platformBranch !== 'ios') this.accept();
  }

  accept = (): void => {
    if (this.asking) return;
    this.asking = true;
    requestPushNotifications().then(
      (status) => {
        this.asking = false;
        // Push is set up whatever the answer (a later grant in the settings then just works);
        // what is recorded is the answer itself.
        void configurePushNotifications();
        this.device.saveAllowNotifications(status === 'authorized');
        this.goNext();
      },
      (error: unknown) => {
        this.asking = false;
        console.error('notification permission', error instanceof Error ? error.name : 'failed');
        // The step stays; on Android it now shows its buttons so that the user can go on.
        this.life.update({ visible: true });
      },
    );
  };

  reject = (): void => {
    this.device.saveAllowNotifications(false);
    this.goNext();
  };

  override render() {
    if (!this.state.visible) return <View style={styles.blank} testID="onboarding-notifications-pending" />;
    return (
      <StepPage
        testID="onboarding-notifications"
        icon="Notifications"
        title={getValue('allow_Notifications')}
        text={getValue('notifications_push_new_form_segment_location_notifications')}
      >
        <YesNoButtons onNo={this.reject} onYes={this.accept} />
      </StepPage>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, backgroundColor: '#fff' },
  blank: { flex: 1, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 24, textAlign: 'center' },
  text: { fontSize: 13, marginTop: 12, marginBottom: 20, textAlign: 'center', lineHeight: 18 },
  link: { fontSize: 13, textDecorationLine: 'underline', marginBottom: 24, padding: 4 },
  buttons: { alignItems: 'center' },
});
