import { type ReactNode, type RefObject } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { isX } from '../../components/AppStyles';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaInputForm } from '../../components/CorvalaInputForm';
import { currentColors } from '../../components/themeColors';
import { getDeviceLocation, getLocation, hasStoredPosition } from '../../core/location';
import { getValue } from '../../core/texts';
import { MapView } from '../../platform/map';
import type { MapViewHandle, Region } from '../../platform/map.types';
import { frameAround, reverseGeocode, storedPoint, type LatLong } from './proposalForm';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

export type Frame = ReturnType<typeof frameAround>;

/** The proposal form's members that the address picking owns. */
export interface AddressState {
  latLong?: LatLong;
  /** The address found for the position when the form opened. */
  location?: string;
  /** The address shown and sent. */
  fullAddress?: string;
  posWithDelta?: Frame;
  /** The place of the address the map picker shows; Save makes it the proposal's position. */
  pickedLatLong?: LatLong;
  locationLoad: boolean;
  showMap: boolean;
}

/** What the address picking needs of its form. */
export interface AddressHost {
  readonly state: Readonly<AddressState>;
  update(partial: Partial<AddressState>): void;
  openDialog(text: string): void;
}

/**
 * The proposal's position and address: the stored position or a fresh fix, its address, and the
 * map picker that moves both.
 */
export class ProposalAddress {
  /** The stored position taken before the first drawing; its address is looked up once mounted. */
  private readonly startLookup?: LatLong;
  /** The place of the start address, which Cancel in the map picker brings back with it. */
  private startPoint?: LatLong;
  // Only the newest lookup may set the address: answers can come back out of order.
  private lookupSeq = 0;
  private locating = false;

  constructor(private readonly host: AddressHost) {
    const stored = getDeviceLocation();
    if (hasStoredPosition(stored)) this.startLookup = storedPoint(stored);
  }

  /** The form's first address members. */
  initialState(): Pick<AddressState, 'latLong' | 'locationLoad' | 'showMap'> {
    return {
      latLong: this.startLookup ? { ...this.startLookup } : undefined,
      locationLoad: this.startLookup !== undefined,
      showMap: false,
    };
  }

  /** Once mounted: the stored position's address, else a fix. */
  start(): void {
    if (this.startLookup) this.lookUp(this.startLookup, 0);
    else this.locate();
  }

  /** The position step: the stored position, else a fresh fix. */
  locate(): void {
    const stored = getDeviceLocation();
    if (hasStoredPosition(stored)) {
      const point = storedPoint(stored);
      this.host.update({ latLong: point, locationLoad: true });
      this.lookUp(point, 0);
      return;
    }
    // A press on the location box while a fix is on its way starts no second one.
    if (this.locating) return;
    this.locating = true;
    getLocation().then(
      (position) => {
        this.locating = false;
        const point = { latitude: position.coords.latitude, longitude: position.coords.longitude };
        this.host.update({ latLong: point, locationLoad: true });
        // Without its address the map picker could never open after a first fix.
        this.lookUp(point, 0);
      },
      () => {
        this.locating = false;
        this.host.update({ locationLoad: true });
        this.host.openDialog(getValue('widget_emergency_call_cant_set_location'));
      },
    );
  }

  /** Looks up the address of a point; mode 2 is a move of the map picker, any other the start. */
  lookUp(coordinate: LatLong | Region, mode: number): void {
    const point = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    const frame = frameAround(point);
    const seq = ++this.lookupSeq;
    reverseGeocode(point).then(
      (address) => {
        if (seq !== this.lookupSeq) return;
        // The address and the place it names travel together, so the proposal names one place.
        if (mode === 2) {
          this.host.update({ fullAddress: address, pickedLatLong: point, locationLoad: true });
        } else {
          this.startPoint = point;
          this.host.update({ posWithDelta: frame, location: address, fullAddress: address, locationLoad: true });
        }
      },
      (error: unknown) => {
        // The message names no address: the request carries the key and the position.
        console.error(error instanceof Error ? error.message : 'Reverse geocoding failed');
      },
    );
  }

  /** Opens the map picker; when open, closes it and puts the start address back. */
  toggleMap(): void {
    const { state } = this.host;
    if (!state.showMap) {
      if (state.posWithDelta) {
        this.host.update({ showMap: true });
      } else if (state.latLong) {
        // The start lookup failed: try it again rather than do nothing.
        this.lookUp(state.latLong, 0);
      } else {
        this.locate();
      }
      return;
    }
    this.lookupSeq++;
    const { location, fullAddress } = state;
    const back: Partial<AddressState> = { showMap: false, pickedLatLong: undefined };
    // The start address comes back with its own place, also after an earlier Save.
    if (location !== fullAddress) back.fullAddress = location;
    if (this.startPoint) back.latLong = { ...this.startPoint };
    this.host.update(back);
  }

  /** Closes the map picker, keeping the address it shows and taking its place as the proposal's. */
  save(): void {
    // A late answer must not change the address after the visitor saved the one shown.
    this.lookupSeq++;
    const { pickedLatLong } = this.host.state;
    this.host.update(pickedLatLong ? { showMap: false, latLong: pickedLatLong, pickedLatLong: undefined } : { showMap: false });
  }
}

// Room for the check or cross at the field's right end. A plain record, not a style sheet entry:
// on the web a sheet's style is a class, which loses to the field's own inline padding, and a
// long address ran under the mark.
export const MARKED: TextStyle = { paddingRight: 40 };

/** The address field, or the box that asks for a position while there is none. */
export function ProposalAddressField(props: {
  locationLoad: boolean;
  fullAddress: string | undefined;
  validateIcon: ReactNode;
  onLocate(): void;
  onOpenMap(): void;
}): ReactNode {
  const colors = currentColors();
  if (!props.locationLoad) {
    return (
      <Pressable testID="proposal-location-box" style={[styles.locationBox, { borderColor: colors.Grey_2 }]} onPress={props.onLocate}>
        <Text style={[styles.locationText, { color: colors.Grey_4 }]}>{getValue('alwaysPermissionTitleKey')}</Text>
      </Pressable>
    );
  }
  return (
    <View testID="proposal-address">
      <CorvalaInputForm
        testID="proposal-address-field"
        label={getValue('widget_proposal_Address')}
        value={props.fullAddress ?? ''}
        editable={false}
        numberOfLines={1}
        inputStyle={MARKED}
        validateIcon={props.validateIcon}
      />
      <Pressable
        testID="proposal-address-press"
        accessibilityRole="button"
        accessibilityLabel={getValue('widget_proposal_Address')}
        style={styles.addressCover}
        onPress={props.onOpenMap}
      />
    </View>
  );
}

/** The map picker: the address under the target follows the map; Cancel and Save close it. */
export function ProposalMapPicker(props: {
  state: Readonly<AddressState>;
  map: RefObject<MapViewHandle | null>;
  onCancel(): void;
  onSave(): void;
  onRegionChangeComplete(region: Region): void;
}): ReactNode {
  const { showMap, posWithDelta, fullAddress, pickedLatLong } = props.state;
  if (!showMap || !posWithDelta) return null;
  const colors = currentColors();
  const buttonWidth = Dimensions.get('window').width / 2 - 15;
  const fitMap = () => {
    try {
      props.map.current?.fitToCoordinates(posWithDelta, {
        edgePadding: { top: 5, right: 5, bottom: 5, left: 5 },
        animated: true,
      });
    } catch (error) {
      // Not ready yet: the map shows its initial region.
      ignoreFailure('CreateProposalScreen: fit the map', error);
    }
  };
  return (
    <Modal visible animationType="fade" onRequestClose={props.onCancel}>
      <View testID="proposal-map" style={styles.mapRoot}>
        <MapView
          ref={props.map}
          testID="proposal-map-view"
          style={StyleSheet.absoluteFill}
          initialRegion={posWithDelta[0]}
          showsUserLocation
          showsMyLocationButton
          maxZoomLevel={17}
          onLayout={fitMap}
          onRegionChangeComplete={props.onRegionChangeComplete}
          place={{ address: fullAddress, coordinate: pickedLatLong }}
        />
        <View pointerEvents="none" style={styles.target}>
          <CorvalaIcon name="Target" size={30} color={colors.Grey_5} />
        </View>
        <View pointerEvents="none" style={[styles.mapAddress, { top: 10 + (isX ? 32 : 0) }]}>
          <Text testID="proposal-map-address" style={[styles.mapAddressText, { color: colors.Grey_5 }]}>
            {fullAddress ?? ''}
          </Text>
        </View>
        <View style={[styles.mapButtons, { bottom: 20 + (isX ? 10 : 0) }]}>
          <Pressable
            testID="proposal-map-cancel"
            accessibilityRole="button"
            style={[styles.mapButton, { width: buttonWidth, backgroundColor: colors.CorvalaRed }]}
            onPress={props.onCancel}
          >
            <Text style={styles.mapButtonText}>{getValue('CancelBtnKey')}</Text>
          </Pressable>
          <Pressable
            testID="proposal-map-save"
            accessibilityRole="button"
            style={[styles.mapButton, { width: buttonWidth, backgroundColor: colors.CorvalaGreen }]}
            onPress={props.onSave}
          >
            <Text style={styles.mapButtonText}>{getValue('saveKey_React')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  locationBox: {
    height: 40,
    marginTop: 15,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  locationText: { fontSize: 14 },
  addressCover: { position: 'absolute', top: 0, left: 0, right: 0, height: 65, backgroundColor: 'transparent' },
  mapRoot: { flex: 1, backgroundColor: '#fff' },
  target: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mapAddress: { position: 'absolute', left: 10, right: 10, backgroundColor: '#fff', borderRadius: 3, padding: 10 },
  mapAddressText: { fontSize: 14 },
  mapButtons: { position: 'absolute', left: 10, right: 10, flexDirection: 'row', justifyContent: 'space-between' },
  mapButton: { height: 44, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  mapButtonText: { color: '#fff', fontSize: 16 },
});
