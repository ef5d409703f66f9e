import { Component } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { getDeviceLocation, getLocation, hasStoredPosition } from '../../core/location';
import { reverseGeocode } from '../../core/outsideServices';
import { getValue } from '../../core/texts';
import { float32Text } from '../../core/urls';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { Linking } from '../../platform/linking';
import { emergencyCallBody, sendEmergencyReport, telephoneAddress } from './emergencyReport';

export const EMERGENCY_DEFAULT_TITLE = 'List';

interface LocationState {
  locationLoad: boolean;
  position: { latitude: number; longitude: number } | undefined;
  fullAddress: string | undefined;
  alertVisible: boolean;
  alertText: string;
}

/** The visitor's current address: the stored position, else a fresh fix, turned into a street address. */
export class CorvalaShowLocation extends Component<Record<string, never>, LocationState> {
  private gone = false;

  constructor(props: Record<string, never>) {
    super(props);
    const stored = getDeviceLocation();
    const known = hasStoredPosition(stored);
    this.state = {
      // A stored position settles the question at once: no indicator is drawn.
      locationLoad: known,
      // Stored in single precision: looked up as the short decimal it was saved from.
      position: known ? { latitude: Number(float32Text(stored.latitude)), longitude: Number(float32Text(stored.longitude)) } : undefined,
      fullAddress: undefined,
      alertVisible: false,
      alertText: '',
    };
  }

  override componentDidMount(): void {
    this.getLocationDevice();
  }

  override componentWillUnmount(): void {
    this.gone = true;
  }

  /** Looks up the stored position, or asks for a fix first. */
  getLocationDevice(): void {
    const stored = this.state.position;
    if (stored) {
      this.changeAddress(stored.latitude, stored.longitude);
      return;
    }
    getLocation().then(
      (fix) => {
        if (this.gone) return;
        const { latitude, longitude } = fix.coords;
        this.setState({ locationLoad: true, position: { latitude, longitude } });
        this.changeAddress(latitude, longitude);
      },
      () => {
        if (this.gone) return;
        this.setState({ locationLoad: true, alertVisible: true, alertText: getValue('widget_emergency_call_cant_set_location') });
      },
    );
  }

  /** Shows the street address of a position; a failed lookup leaves the box empty. */
  changeAddress(latitude: number, longitude: number): void {
    reverseGeocode({ latitude, longitude }).then(
      (fullAddress) => {
        if (!this.gone) this.setState({ fullAddress });
      },
      (error: unknown) => console.error(error instanceof Error ? error.message : 'Reverse geocoding failed'),
    );
  }

  private closeAlert = (): void => this.setState({ alertVisible: false });

  override render() {
    const { locationLoad, fullAddress } = this.state;
    return (
      <View style={styles.location} testID="emergency-location">
        {!locationLoad ? <ActivityIndicator size="large" testID="emergency-location-loading" /> : null}
        {fullAddress !== undefined ? (
          <View style={[styles.addressBox, { borderColor: globalColors.Color_System_Gray_2 ?? '#ccc' }]}>
            <TextInput
              testID="emergency-address"
              style={styles.address}
              value={fullAddress}
              editable={false}
              multiline
              numberOfLines={2}
            />
          </View>
        ) : null}
        <ErrorDialog visible={this.state.alertVisible} text={this.state.alertText} onClose={this.closeAlert} />
      </View>
    );
  }
}

interface State {
  /** The last report did not reach the service: the visitor must tell the position by voice. */
  reportFailed: boolean;
}

/** One press calls the destination's emergency number, after reporting the call with the stored position. */
export class EmergencyScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam(EMERGENCY_DEFAULT_TITLE);

  private gone = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { reportFailed: false };
  }

  override componentWillUnmount(): void {
    this.gone = true;
  }

  /** Reports the call, then opens the dialler without waiting: the call matters more than the report. */
  callNumber = (url: string): void => {
    const body = emergencyCallBody(routeParams(this.props.route).category_id);
    sendEmergencyReport(body).then(
      () => undefined,
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : 'Emergency report failed');
        if (!this.gone) this.setState({ reportFailed: true });
      },
    );
    Linking.canOpenURL(url).then(
      (can) => (can ? Linking.openURL(url) : undefined),
      () => undefined,
    ).catch(() => undefined);
  };

  private closeReportAlert = (): void => this.setState({ reportFailed: false });

  override render() {
    const width = Dimensions.get('window').width;
    const circle = width * 0.45;
    const touch = width * 0.6;
    const phoneNumber = routeParams(this.props.route).phoneNumber;
    return (
      <View style={styles.screen} testID="screen-EmergencyScreen">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading}>{getValue('widget_emergency_call_current_location')}</Text>
          <CorvalaShowLocation />
          <Pressable
            testID="emergency-call"
            accessibilityRole="button"
            accessibilityLabel={getValue('callKey')}
            style={[styles.touch, { width: touch, height: touch }]}
            onPress={() => this.callNumber(telephoneAddress(phoneNumber))}
          >
            <View
              style={[
                styles.circle,
                {
                  width: circle,
                  height: circle,
                  borderRadius: circle / 2,
                  backgroundColor: globalColors.Color_System_Red ?? '#d93b3b',
                  borderColor: globalColors.Color_System_Gray_0 ?? '#eee',
                },
              ]}
            >
              <Text style={styles.callLabel}>{getValue('callKey')}</Text>
            </View>
          </Pressable>
          <Text style={styles.note}>{getValue('widget_emergency_call_will_start')}</Text>
          <View style={[styles.divider, { backgroundColor: globalColors.Color_System_Gray_2 ?? '#ccc' }]} />
          <Text style={styles.note}>{getValue('widget_emergency_call_disclaimer')}</Text>
        </ScrollView>
        <ErrorDialog visible={this.state.reportFailed} text={getValue('widget_emergency_call_report_failed')} onClose={this.closeReportAlert} />
      </View>
    );
  }
}

export default EmergencyScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 20, backgroundColor: 'white' },
  heading: { alignSelf: 'stretch', textAlign: 'left', fontSize: 16, fontWeight: 'bold', color: '#333' },
  location: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 70, marginVertical: 10, backgroundColor: 'white' },
  addressBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  address: { fontSize: 15, color: '#333', minHeight: 44, textAlignVertical: 'top' },
  touch: { alignItems: 'center', justifyContent: 'center' },
  circle: { borderWidth: 6, alignItems: 'center', justifyContent: 'center' },
  callLabel: { color: 'white', fontSize: 24, fontWeight: 'bold' },
  note: { fontSize: 13, color: '#595B62', textAlign: 'center', marginVertical: 10 },
  divider: { width: 90, height: 1, marginVertical: 6 },
});
