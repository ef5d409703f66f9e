import Feather from '@expo/vector-icons/Feather';
import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';
import { globalColors, isX } from '../../components/AppStyles';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaBottomMargin } from '../../components/CorvalaBottomMargin';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaFormContext, CorvalaInputForm, createFormRecord, type FormRecord } from '../../components/CorvalaInputForm';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { currentColors } from '../../components/themeColors';
import { describeHttpError, httpClient } from '../../core/http';
import { getDeviceLocation, getLocation, hasStoredPosition } from '../../core/location';
import { isAnswerDone } from '../../core/responses';
import { getValue } from '../../core/texts';
import { UserSession } from '../../core/userSession';
import { isRecord } from '../../core/values';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { addBackHandler } from '../../platform/backHandler';
import { imagePicker, type PictureSource } from '../../platform/imagePicker';
import { MapView } from '../../platform/map';
import type { MapViewHandle, Region } from '../../platform/map.types';
import { platformBranch } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { registerComponent } from '../../store';
import {
  allPass,
  buildProposal,
  frameAround,
  regexEmail,
  regexText,
  reverseGeocode,
  storedPoint,
  uploadPicture,
  validateTexts,
  type LatLong,
  type TypedTexts,
} from './proposalForm';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

type Frame = ReturnType<typeof frameAround>;

interface State extends TypedTexts {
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
  showSheet: boolean;
  image_uri?: ImageSourcePropType;
  image: boolean;
  loadingImage: boolean;
  imageURL?: string;
  icons: ReactNode[];
  loading: boolean;
  /** From a Send that passed until its answer: Send takes no press meanwhile. */
  sending: boolean;
  error: boolean;
  textError: string;
  inputN: number;
  form: FormRecord['form'];
  formValidation: FormRecord['formValidation'];
  regexText: RegExp;
  regexEmail: RegExp;
}

/** What `uploadCloudinary` takes: the picker's answer, the picture as base64 JPEG text. */
export interface PickerAnswer {
  data: string;
}

const JPEG_DATA = 'data:image/jpeg;base64,';
const PICK_QUALITY = 0.3;
const FORM_PADDING = 20;

function mark(passed: boolean): ReactNode {
  const colors = currentColors();
  return passed ? (
    <Feather name="check" size={20} color={colors.CorvalaGreen} />
  ) : (
    <Feather name="x" size={20} color={colors.CorvalaRed} />
  );
}

/** An answer of `opportunity/set` that says no in its body. */
function isRejection(body: unknown): boolean {
  return isRecord(body) && !isAnswerDone(body);
}

/** A visitor proposes an offer: title, description, an address picked on a map, e-mail and a photo. */
export class CreateProposalScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  // On iOS the typed texts live here, so typing does not redraw the form.
  private readonly data: TypedTexts = { title: '', description: '', email: undefined };
  private readonly formRecord: FormRecord = createFormRecord();
  private readonly map = createRef<MapViewHandle>();
  private gone = false;
  private removeBack?: () => void;
  private startLookup?: LatLong;
  /** The place of the start address, which Cancel in the map picker brings back with it. */
  private startPoint?: LatLong;
  // Only the newest lookup may set the address: answers can come back out of order.
  private lookupSeq = 0;
  // Only the newest upload may set the picture.
  private uploadSeq = 0;
  /** The picture of the last upload that answered, to come back to when a later one fails. */
  private uploaded?: { uri: ImageSourcePropType; url: string };
  /** Send was pressed while the photo was still uploading. */
  private sendWaiting = false;
  /** Set as soon as a Send passes, ahead of the state that shows it. */
  private sendPending = false;
  private locating = false;

  constructor(props: ScreenProps) {
    super(props);
    registerComponent('screen', this);
    // A stored position is taken before the first drawing; its address is looked up once mounted.
    const stored = getDeviceLocation();
    if (hasStoredPosition(stored)) this.startLookup = storedPoint(stored);
    this.state = {
      title: '',
      description: '',
      email: undefined,
      latLong: this.startLookup ? { ...this.startLookup } : undefined,
      locationLoad: this.startLookup !== undefined,
      showMap: false,
      showSheet: false,
      image: false,
      loadingImage: false,
      icons: [],
      loading: true,
      sending: false,
      error: false,
      textError: '',
      inputN: this.formRecord.inputN,
      form: this.formRecord.form,
      formValidation: this.formRecord.formValidation,
      regexText,
      regexEmail,
    };
  }

  override componentDidMount(): void {
    this.removeBack = addBackHandler(this.onBack);
    if (this.startLookup) this.changeAddress(this.startLookup, 0);
    else this.getLocationDevice();
    void this.fetchUser();
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.removeBack?.();
  }

  private update(partial: Partial<State>, then?: () => void): void {
    if (!this.gone) this.setState(partial as State, then);
  }

  private get ios(): boolean {
    return platformBranch === 'ios';
  }

  /** The typed texts: the plain record on iOS, the state elsewhere. */
  private texts(): TypedTexts {
    return this.ios ? this.data : this.state;
  }

  private setText(key: keyof TypedTexts, text: string): void {
    if (this.ios) this.data[key] = text;
    else this.update({ [key]: text });
  }

  changeTitle = (text: string): void => this.setText('title', text);
  changeDesc = (text: string): void => this.setText('description', text);
  changeEmail = (text: string): void => this.setText('email', text);

  /** The position step: the stored position, else a fresh fix. */
  getLocationDevice = (): void => {
    const stored = getDeviceLocation();
    if (hasStoredPosition(stored)) {
      const point = storedPoint(stored);
      this.update({ latLong: point, locationLoad: true });
      this.changeAddress(point, 0);
      return;
    }
    // A press on the location box while a fix is on its way starts no second one.
    if (this.locating) return;
    this.locating = true;
    getLocation().then(
      (position) => {
        this.locating = false;
        const point = { latitude: position.coords.latitude, longitude: position.coords.longitude };
        this.update({ latLong: point, locationLoad: true });
        // Without its address the map picker could never open after a first fix.
        this.changeAddress(point, 0);
      },
      () => {
        this.locating = false;
        this.update({ locationLoad: true });
        this.openDialog(getValue('widget_emergency_call_cant_set_location'));
      },
    );
  };

  /** Looks up the address of a point; mode 2 is a move of the map picker, any other the start. */
  changeAddress = (coordinate: LatLong | Region, mode: number): void => {
    const point = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    const frame = frameAround(point);
    const seq = ++this.lookupSeq;
    reverseGeocode(point).then(
      (address) => {
        if (seq !== this.lookupSeq) return;
        // The address and the place it names travel together, so the proposal names one place.
        if (mode === 2) {
          this.update({ fullAddress: address, pickedLatLong: point, locationLoad: true });
        } else {
          this.startPoint = point;
          this.update({ posWithDelta: frame, location: address, fullAddress: address, locationLoad: true });
        }
      },
      (error: unknown) => {
        // The message names no address: the request carries the key and the position.
        console.error(error instanceof Error ? error.message : 'Reverse geocoding failed');
      },
    );
  };

  /** Opens the map picker; when open, closes it and puts the start address back. */
  showMap = (): void => {
    if (!this.state.showMap) {
      if (this.state.posWithDelta) {
        this.update({ showMap: true });
      } else if (this.state.latLong) {
        // The start lookup failed: try it again rather than do nothing.
        this.changeAddress(this.state.latLong, 0);
      } else {
        this.getLocationDevice();
      }
      return;
    }
    this.lookupSeq++;
    const { location, fullAddress } = this.state;
    const back: Partial<State> = { showMap: false, pickedLatLong: undefined };
    // The start address comes back with its own place, also after an earlier Save.
    if (location !== fullAddress) back.fullAddress = location;
    if (this.startPoint) back.latLong = { ...this.startPoint };
    this.update(back);
  };

  /** Closes the map picker, keeping the address it shows and taking its place as the proposal's. */
  saveAdress = (): void => {
    // A late answer must not change the address after the visitor saved the one shown.
    this.lookupSeq++;
    const { pickedLatLong } = this.state;
    this.update(pickedLatLong ? { showMap: false, latLong: pickedLatLong, pickedLatLong: undefined } : { showMap: false });
  };

  private onBack = (): boolean => {
    if (this.state.showMap) {
      this.showMap();
      return true;
    }
    if (this.state.showSheet) {
      this.update({ showSheet: false });
      return true;
    }
    return false;
  };

  /** Puts the stored user's e-mail into the e-mail field. */
  fetchUser = async (): Promise<void> => {
    const user = await UserSession.getStorage();
    const email = user && typeof user.email === 'string' && user.email !== '' ? user.email : undefined;
    // Something typed meanwhile stays.
    if (email !== undefined && this.texts().email === undefined) {
      this.data.email = email;
      this.update({ email, loading: false });
    } else {
      this.update({ loading: false });
    }
  };

  /** "C" opens the camera, anything else the photo library. */
  _pickImage = (kind: string): void => {
    this.update({ showSheet: false });
    const source: PictureSource = kind === 'C' ? 'camera' : 'library';
    const refusal = kind === 'C' ? 'NSCameraUsageDescription' : 'NSPhotoLibraryUsageDescription';
    // iOS cannot show the picker while the sheet is still going away.
    const wait = this.ios ? 400 : 0;
    setTimeout(() => {
      imagePicker
        .requestPermission(source)
        .then(async (answer) => {
          if (answer !== 'authorized') {
            this.openDialog(getValue(refusal));
            return;
          }
          const result = await imagePicker.pick(source, { quality: PICK_QUALITY });
          if ('picture' in result) {
            this.update({ loadingImage: true });
            this.uploadCloudinary({ data: result.picture.data });
          } else if ('error' in result) {
            console.error(`Picture picker: ${result.error}`);
          }
        })
        .catch((error: unknown) => console.error('Picture picker failed', error instanceof Error ? error.message : ''));
    }, wait);
  };

  /** Shows the picked picture and uploads it. */
  uploadCloudinary = (response: PickerAnswer): void => {
    const seq = ++this.uploadSeq;
    const uri: ImageSourcePropType = { uri: `${JPEG_DATA}${response.data}` };
    // The new picture replaces the old one: the old address must not go out with it.
    this.update({ image_uri: uri, image: true, loadingImage: true, imageURL: undefined });
    uploadPicture(response.data).then(
      (url) => {
        if (seq !== this.uploadSeq) return;
        this.uploaded = { uri, url };
        this.update({ imageURL: url, loadingImage: false }, () => {
          if (this.sendWaiting) {
            this.sendWaiting = false;
            this.handleSubmit();
          }
        });
      },
      (error: unknown) => {
        if (seq !== this.uploadSeq) return;
        console.error(error instanceof Error ? error.message : 'Picture upload failed');
        // The preview goes back to what would be sent: the last uploaded picture, or none.
        const previous = this.uploaded;
        const waited = this.sendWaiting;
        this.sendWaiting = false;
        if (waited) this.sendPending = false;
        this.update({
          ...(waited ? { sending: false } : {}),
          loadingImage: false,
          image: previous !== undefined,
          image_uri: previous?.uri,
          imageURL: previous?.url,
        });
        this.openDialog(getValue('widget_proposal_upload_failed'));
      },
    );
  };

  /** The Send button: marks every field, and sends when the three typed ones pass. */
  validate = (): void => {
    // One proposal per send: a press while one is under way (a double tap) posts nothing more.
    if (this.sendPending) return;
    const marks = validateTexts(this.texts(), { text: this.state.regexText, email: this.state.regexEmail });
    const passed = allPass(marks);
    if (passed) this.sendPending = true;
    this.update({ icons: [mark(marks.title), mark(marks.description), mark(marks.email), mark(true)], sending: passed });
    if (passed) setTimeout(() => this.handleSubmit(), 1);
  };

  /** The send ended without leaving the form: Send takes presses again. */
  private sendEnded(): void {
    this.sendPending = false;
    this.update({ sending: false });
  }

  /** Builds the proposal and posts it. */
  handleSubmit = (): void => {
    if (this.gone) return;
    const { latLong, fullAddress, imageURL, loadingImage } = this.state;
    if (!latLong) {
      // The proposal needs a position; the visitor can try again from the address field.
      this.sendEnded();
      this.openDialog(getValue('widget_emergency_call_cant_set_location'));
      return;
    }
    if (loadingImage) {
      // Waits for the photo rather than send the proposal without it.
      if (!this.sendWaiting) showToast(getValue('widget_proposal_waiting_upload'), 'long');
      this.sendWaiting = true;
      return;
    }
    const texts = this.texts();
    const { url, value } = buildProposal(routeParams(this.props.route).category_id, {
      title: texts.title ?? '',
      description: texts.description ?? '',
      email: texts.email ?? '',
      fullAddress,
      latLong,
      imageURL,
    });
    httpClient.post(url, value).then(
      (response) => {
        if (isRejection(response.data)) {
          console.error('Proposal refused by the server');
          this.sendEnded();
          this.openDialog(getValue('widget_proposal_not_sent'));
          return;
        }
        showToast(getValue('widget_proposal_Proposal_Sent'), 'long');
        if (!this.gone) this.props.navigation.goBack();
      },
      (error: unknown) => {
        console.error(`Proposal: ${describeHttpError(error)}`);
        this.sendEnded();
        this.openDialog(getValue('widget_proposal_not_sent'));
      },
    );
  };

  openDialog = (text: string): void => {
    this.update({ error: true, textError: text });
  };

  _hideDialog = (): void => {
    this.update({ error: false });
  };

  private fitMap = (): void => {
    const frame = this.state.posWithDelta;
    if (!frame) return;
    try {
      this.map.current?.fitToCoordinates(frame, {
        edgePadding: { top: 5, right: 5, bottom: 5, left: 5 },
        animated: true,
      });
    } catch (error) {
      // Not ready yet: the map shows its initial region.
      ignoreFailure('CreateProposalScreen: fit the map', error);
    }
  };

  private onRegionChangeComplete = (region: Region): void => {
    if (this.state.showMap) this.changeAddress(region, 2);
  };

  private renderAddress(): ReactNode {
    const { locationLoad, fullAddress, icons } = this.state;
    const colors = currentColors();
    if (!locationLoad) {
      return (
        <Pressable
          testID="proposal-location-box"
          style={[styles.locationBox, { borderColor: colors.Grey_2 }]}
          onPress={this.getLocationDevice}
        >
          <Text style={[styles.locationText, { color: colors.Grey_4 }]}>{getValue('alwaysPermissionTitleKey')}</Text>
        </Pressable>
      );
    }
    return (
      <View testID="proposal-address">
        <CorvalaInputForm
          testID="proposal-address-field"
          label={getValue('widget_proposal_Address')}
          value={fullAddress ?? ''}
          editable={false}
          numberOfLines={1}
          inputStyle={MARKED}
          validateIcon={icons[3]}
        />
        <Pressable
          testID="proposal-address-press"
          accessibilityRole="button"
          accessibilityLabel={getValue('widget_proposal_Address')}
          style={styles.addressCover}
          onPress={this.showMap}
        />
      </View>
    );
  }

  private renderPicture(): ReactNode {
    const { image, image_uri, loadingImage } = this.state;
    const open = () => this.update({ showSheet: true });
    return (
      <View style={styles.pictureArea}>
        {loadingImage ? (
          <ActivityIndicator testID="proposal-uploading" size="large" color={globalColors.Color_System_Gray_3} />
        ) : null}
        {image && image_uri ? (
          <Pressable testID="proposal-picture" onPress={open}>
            <Image testID="proposal-preview" source={image_uri} style={styles.preview} />
          </Pressable>
        ) : (
          <Pressable testID="proposal-picture" style={[styles.pictureBox, { borderColor: currentColors().Grey_2 }]} onPress={open}>
            <CorvalaIcon name="upload-cloud" size={60} color={globalColors.Color_System_Gray_1} />
          </Pressable>
        )}
      </View>
    );
  }

  private renderSheet(): ReactNode {
    const close = () => this.update({ showSheet: false });
    return (
      <Modal transparent visible={this.state.showSheet} animationType="slide" onRequestClose={close}>
        <View style={styles.sheetRoot}>
          <Pressable testID="proposal-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
          <View testID="proposal-sheet" style={styles.sheet}>
            <Pressable
              testID="proposal-camera"
              accessibilityRole="button"
              style={[styles.sheetButton, { backgroundColor: globalColors.Color_System_Blue }]}
              onPress={() => this._pickImage('C')}
            >
              <Feather name="camera" size={20} color="#fff" />
              <Text style={styles.sheetText}>{getValue('takeAPhotoMsgKey_React')}</Text>
            </Pressable>
            <Pressable
              testID="proposal-gallery"
              accessibilityRole="button"
              style={[styles.sheetButton, { backgroundColor: globalColors.Color_System_Green }]}
              onPress={() => this._pickImage('G')}
            >
              <Feather name="image" size={20} color="#fff" />
              <Text style={styles.sheetText}>{getValue('ImportFromGallery')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }

  private renderMap(): ReactNode {
    const { showMap, posWithDelta, fullAddress } = this.state;
    if (!showMap || !posWithDelta) return null;
    const colors = currentColors();
    const buttonWidth = Dimensions.get('window').width / 2 - 15;
    return (
      <Modal visible animationType="fade" onRequestClose={this.showMap}>
        <View testID="proposal-map" style={styles.mapRoot}>
          <MapView
            ref={this.map}
            testID="proposal-map-view"
            style={StyleSheet.absoluteFill}
            initialRegion={posWithDelta[0]}
            showsUserLocation
            showsMyLocationButton
            maxZoomLevel={17}
            onLayout={this.fitMap}
            onRegionChangeComplete={this.onRegionChangeComplete}
            place={{ address: fullAddress, coordinate: this.state.pickedLatLong }}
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
              onPress={this.showMap}
            >
              <Text style={styles.mapButtonText}>{getValue('CancelBtnKey')}</Text>
            </Pressable>
            <Pressable
              testID="proposal-map-save"
              accessibilityRole="button"
              style={[styles.mapButton, { width: buttonWidth, backgroundColor: colors.CorvalaGreen }]}
              onPress={this.saveAdress}
            >
              <Text style={styles.mapButtonText}>{getValue('saveKey_React')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }

  override render() {
    const { icons, error, textError } = this.state;
    const texts = this.texts();
    const colors = currentColors();
    return (
      <View testID="screen-CreateProposalScreen" style={styles.screen}>
        {/* Android resizes the window for the keyboard by itself; iOS needs the padding. */}
        <KeyboardAvoidingView style={styles.screen} behavior={this.ios ? 'padding' : undefined}>
          <ScrollView
            testID="proposal-scroll"
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <CorvalaFormContext.Provider value={this.formRecord}>
              <CorvalaInputForm
                testID="proposal-title"
                label={getValue('console_table_settings_main_title')}
                value={texts.title}
                onChangeText={this.changeTitle}
                validation={regexText}
                inputStyle={MARKED}
                validateIcon={icons[0]}
              />
              <CorvalaInputForm
                testID="proposal-description"
                label={getValue('widget_proposal_Description')}
                value={texts.description}
                onChangeText={this.changeDesc}
                validation={regexText}
                multiline
                numberOfLines={4}
                inputStyle={[MARKED, styles.description]}
                validateIcon={icons[1]}
              />
              {this.renderAddress()}
              <CorvalaInputForm
                testID="proposal-email"
                label={getValue('app_register_signup_email')}
                value={texts.email ?? ''}
                onChangeText={this.changeEmail}
                keyboardType="email-address"
                validation={regexEmail}
                inputStyle={MARKED}
                validateIcon={icons[2]}
              />
            </CorvalaFormContext.Provider>
            <Text style={[styles.mediaLabel, { color: colors.Grey_4 }]}>{getValue('widget_proposal_Add_media')}</Text>
            {this.renderPicture()}
            {/* The button spans the window, so it steps out of the form's side padding. */}
            <View style={styles.fullWidth}>
              <CorvalaSubmitButton
                testID="proposal-send"
                text={getValue('widget_proposal_Send')}
                onPress={this.validate}
                disabled={this.state.sending}
                backgroundColor={!this.state.sending}
              />
            </View>
            <CorvalaBottomMargin />
          </ScrollView>
        </KeyboardAvoidingView>
        {this.renderSheet()}
        {this.renderMap()}
        <ErrorDialog visible={error} text={textError} onClose={this._hideDialog} />
      </View>
    );
  }
}

// Room for the check or cross at the field's right end. A plain record, not a style sheet entry:
// on the web a sheet's style is a class, which loses to the field's own inline padding, and a
// long address ran under the mark.
const MARKED: TextStyle = { paddingRight: 40 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: FORM_PADDING, paddingTop: 10 },
  fullWidth: { marginHorizontal: -FORM_PADDING },
  description: { minHeight: 96, textAlignVertical: 'top' },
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
  mediaLabel: { fontSize: 14, marginTop: 20, marginBottom: 10 },
  pictureArea: { alignItems: 'center', marginBottom: 10 },
  preview: { width: 200, height: 200, borderRadius: 4 },
  pictureBox: {
    width: 200,
    height: 120,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No dimming: the whole layer slides, and only the panel should be seen to move.
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    height: 190,
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
  },
  sheetButton: {
    width: 220,
    height: 43,
    borderRadius: 3,
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetText: { color: '#fff', fontSize: 16, marginLeft: 10 },
  mapRoot: { flex: 1, backgroundColor: '#fff' },
  target: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mapAddress: { position: 'absolute', left: 10, right: 10, backgroundColor: '#fff', borderRadius: 3, padding: 10 },
  mapAddressText: { fontSize: 14 },
  mapButtons: { position: 'absolute', left: 10, right: 10, flexDirection: 'row', justifyContent: 'space-between' },
  mapButton: { height: 44, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  mapButtonText: { color: '#fff', fontSize: 16 },
});

export default CreateProposalScreen;
