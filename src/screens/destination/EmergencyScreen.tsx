import { Component } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { getDeviceLocation, getDeviceLocationTime, getLocation, hasStoredPosition } from '../../core/location';
import { reverseGeocode } from '../../core/outsideServices';
import { getValue } from '../../core/texts';
import { float32Text } from '../../core/urls';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { Linking } from '../../platform/linking';
import { emergencyCallBody, positionAgeNote, sendEmergencyReport, telephoneAddress } from './emergencyReport';
import { ScreenLife } from '../../components/screenLife';

export const EMERGENCY_DEFAULT_TITLE = 'List';

interface Located {
  latitude: number;
  longitude: number;
  /** When it was measured, in ms since the epoch; undefined when not known. */
  time: number | undefined;
}

interface LocationState {
  locationLoad: boolean;
  position: Located | undefined;
  fullAddress: string | undefined;
  /** No position could be found: said in the box, never in a dialog over the Call button. */
  noPosition: boolean;
  /** The clock the position's age is told by; it moves on while the screen is open. */
  now: number;
}

/** How often the shown age is brought up to date. */
const AGE_TICK_MS = 15_000;

/**
 * The visitor's current address: the stored position at once, then a fresh high-accuracy fix,
 * each turned into a street address; an older position says how old it is.
 */
export class CorvalaShowLocation extends Component<Record<string, never>, LocationState> {
  private readonly life = new ScreenLife<LocationState>(this);
  private lookups = 0;

  constructor(props: Record<string, never>) {
    super(props);
    const stored = getDeviceLocation();
    const known = hasStoredPosition(stored);
    this.state = {
      // A stored position settles the question at once: no indicator is drawn.
      locationLoad: known,
      // Stored in single precision: looked up as the short decimal it was saved from.
      position: known
        ? {
            latitude: Number(float32Text(stored.latitude)),
            longitude: Number(float32Text(stored.longitude)),
            time: getDeviceLocationTime(),
          }
        : undefined,
      fullAddress: undefined,
      noPosition: false,
      now: Date.now(),
    };
  }

  override componentDidMount(): void {
    this.life.every(() => this.life.update({ now: Date.now() }), AGE_TICK_MS);
    this.getLocationDevice();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Shows the stored position's address, and asks for a fresh fix (which `getLocation` stores for the report). */
  getLocationDevice(): void {
    const stored = this.state.position;
    if (stored) this.changeAddress(stored.latitude, stored.longitude);
    getLocation(true).then(
      (fix) => {
        if (!this.life.alive) return;
        const { latitude, longitude } = fix.coords;
        this.setState({ locationLoad: true, noPosition: false, position: { latitude, longitude, time: fix.timestamp }, now: Date.now() });
        this.changeAddress(latitude, longitude);
      },
      () => {
        if (!this.life.alive) return;
        // Without a fix the stored position stays, with its age.
        this.setState((state) => ({ locationLoad: true, noPosition: !state.position }));
      },
    );
  }

  /** Shows the street address of a position; a failed lookup leaves the box as it was. Only the latest lookup counts. */
  changeAddress(latitude: number, longitude: number): void {
    const lookup = ++this.lookups;
    reverseGeocode({ latitude, longitude }).then(
      (fullAddress) => {
        if (this.life.alive && lookup === this.lookups) this.setState({ fullAddress });
      },
      (error: unknown) => console.error(error instanceof Error ? error.message : 'Reverse geocoding failed'),
    );
  }

  override render() {
    const { locationLoad, fullAddress, noPosition, position, now } = this.state;
    const age = fullAddress !== undefined && position ? positionAgeNote(position.time, now) : undefined;
    return (
      <View style={styles.location} testID="emergency-location">
        {!locationLoad ? <ActivityIndicator size="large" testID="emergency-location-loading" /> : null}
        {fullAddress !== undefined ? (
          <View style={[styles.addressBox, { borderColor: globalColors.Color_System_Gray_2 ?? '#ccc' }]}>
            <TextInput testID="emergency-address" style={styles.address} value={fullAddress} editable={false} multiline numberOfLines={2} />
            {age ? (
              <Text style={styles.age} testID="emergency-position-age">
                {age}
              </Text>
            ) : null}
          </View>
        ) : null}
        {noPosition ? (
          <Text style={styles.noPosition} testID="emergency-no-position" accessibilityRole="alert">
            {getValue('widget_emergency_call_cant_set_location')}
          </Text>
        ) : null}
      </View>
    );
  }
}

interface State {
  /** The last report did not reach the service: the visitor must tell the position by voice. */
  reportFailed: boolean;
  /** The dialler did not open: the visitor is told to dial the number by hand. */
  callFailed: boolean;
}

/** One press calls the destination's emergency number, after reporting the call with the stored position. */
export class EmergencyScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam(EMERGENCY_DEFAULT_TITLE);

  private readonly life = new ScreenLife<State>(this);

  constructor(props: ScreenProps) {
    super(props);
    this.state = { reportFailed: false, callFailed: false };
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Reports the call, then opens the dialler without waiting: the call matters more than the report. */
  callNumber = (url: string): void => {
    const body = emergencyCallBody(routeParams(this.props.route).category_id);
    sendEmergencyReport(body).then(
      () => undefined,
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : 'Emergency report failed');
        this.life.update({ reportFailed: true });
      },
    );
    // No canOpenURL first: it can say no where the dialler opens all the same, and a blocked
    // emergency call costs more than a try that fails.
    Linking.openURL(url).then(
      () => undefined,
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : 'The dialler did not open');
        this.life.update({ callFailed: true });
      },
    );
  };

  private closeReportAlert = (): void => this.setState({ reportFailed: false });

  private closeCallAlert = (): void => this.setState({ callFailed: false });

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
        <ErrorDialog
          visible={this.state.reportFailed}
          text={getValue('widget_emergency_call_report_failed')}
          onClose={this.closeReportAlert}
        />
        <ErrorDialog
          visible={this.state.callFailed}
          text={getValue('widget_emergency_call_cant_call').replace('{number}', telephoneAddress(phoneNumber).slice('tel:'.length))}
          onClose={this.closeCallAlert}
        />
      </View>
    );
  }
}

export default EmergencyScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 20, backgroundColor: 'white' },
  heading: { alignSelf: 'stretch', textAlign: 'left', fontSize: 16, fontWeight: 'bold', color: '#333' },
  location: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 70,
    marginVertical: 10,
    backgroundColor: 'white',
  },
  addressBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  address: { fontSize: 15, color: '#333', minHeight: 44, textAlignVertical: 'top' },
  age: { fontSize: 13, color: '#a05a00', marginTop: 2 },
  noPosition: { fontSize: 15, color: '#b3261e', textAlign: 'center', paddingVertical: 8 },
  touch: { alignItems: 'center', justifyContent: 'center' },
  circle: { borderWidth: 6, alignItems: 'center', justifyContent: 'center' },
  callLabel: { color: 'white', fontSize: 24, fontWeight: 'bold' },
  note: { fontSize: 13, color: '#595B62', textAlign: 'center', marginVertical: 10 },
  divider: { width: 90, height: 1, marginVertical: 6 },
});
