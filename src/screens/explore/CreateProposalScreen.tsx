import Feather from '@expo/vector-icons/Feather';
import { Component, createRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaBottomMargin } from '../../components/CorvalaBottomMargin';
import { CorvalaFormContext, CorvalaInputForm, createFormRecord, type FormRecord } from '../../components/CorvalaInputForm';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { ScreenLife } from '../../components/screenLife';
import { currentColors } from '../../components/themeColors';
import { describeHttpError, httpClient } from '../../core/http';
import { getValue } from '../../core/texts';
import { UserSession } from '../../core/userSession';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import type { MapViewHandle, Region } from '../../platform/map.types';
import { platformBranch } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { registerComponent } from '../../store';
import { MARKED, ProposalAddress, ProposalAddressField, ProposalMapPicker, type AddressState } from './proposalAddress';
import {
  allPass,
  buildProposal,
  isProposalRefused,
  regexEmail,
  regexText,
  validateTexts,
  type LatLong,
  type TypedTexts,
} from './proposalForm';
import { ProposalPhoto, ProposalPicture, ProposalPictureSheet, type PhotoState, type PickerAnswer } from './proposalPhoto';

export type { PickerAnswer } from './proposalPhoto';

interface State extends TypedTexts, AddressState, PhotoState {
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

const FORM_PADDING = 20;

function mark(passed: boolean): ReactNode {
  const colors = currentColors();
  return passed ? <Feather name="check" size={20} color={colors.CorvalaGreen} /> : <Feather name="x" size={20} color={colors.CorvalaRed} />;
}

/** A visitor proposes an offer: title, description, an address picked on a map, e-mail and a photo. */
export class CreateProposalScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  // On iOS the typed texts live here, so typing does not redraw the form.
  private readonly data: TypedTexts = { title: '', description: '', email: undefined };
  private readonly formRecord: FormRecord = createFormRecord();
  private readonly map = createRef<MapViewHandle>();
  private readonly life = new ScreenLife<State>(this);
  private readonly address: ProposalAddress;
  private readonly photo: ProposalPhoto<State>;
  /** Send was pressed while the photo was still uploading. */
  private sendWaiting = false;
  /** Set as soon as a Send passes, ahead of the state that shows it. */
  private sendPending = false;

  constructor(props: ScreenProps) {
    super(props);
    registerComponent('screen', this);
    const state = () => this.state;
    const update = (partial: Partial<State>, then?: () => void) => this.life.update(partial, then);
    const openDialog = (text: string) => this.openDialog(text);
    this.address = new ProposalAddress({
      get state() {
        return state();
      },
      update,
      openDialog,
    });
    this.photo = new ProposalPhoto<State>(
      { ios: this.ios, update, openDialog, later: (task, ms) => this.life.later(task, ms) },
      {
        uploaded: () => {
          if (this.sendWaiting) {
            this.sendWaiting = false;
            this.handleSubmit();
          }
        },
        failed: () => {
          const waited = this.sendWaiting;
          this.sendWaiting = false;
          if (waited) this.sendPending = false;
          return waited ? { sending: false } : {};
        },
      },
    );
    this.state = {
      title: '',
      description: '',
      email: undefined,
      ...this.address.initialState(),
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
    this.life.onBack(this.onBack);
    this.address.start();
    void this.fetchUser();
  }

  override componentWillUnmount(): void {
    this.life.end();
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
    else this.life.update({ [key]: text });
  }

  changeTitle = (text: string): void => this.setText('title', text);
  changeDesc = (text: string): void => this.setText('description', text);
  changeEmail = (text: string): void => this.setText('email', text);

  /** The position step: the stored position, else a fresh fix. */
  getLocationDevice = (): void => this.address.locate();

  /** Looks up the address of a point; mode 2 is a move of the map picker, any other the start. */
  changeAddress = (coordinate: LatLong | Region, mode: number): void => this.address.lookUp(coordinate, mode);

  /** Opens the map picker; when open, closes it and puts the start address back. */
  showMap = (): void => this.address.toggleMap();

  /** Closes the map picker, keeping the address it shows and taking its place as the proposal's. */
  saveAdress = (): void => this.address.save();

  private onBack = (): boolean => {
    if (this.state.showMap) {
      this.showMap();
      return true;
    }
    if (this.state.showSheet) {
      this.life.update({ showSheet: false });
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
      this.life.update({ email, loading: false });
    } else {
      this.life.update({ loading: false });
    }
  };

  /** "C" opens the camera, anything else the photo library. */
  _pickImage = (kind: string): void => this.photo.pick(kind);

  /** Shows the picked picture and uploads it. */
  uploadCloudinary = (response: PickerAnswer): void => this.photo.upload(response);

  /** The Send button: marks every field, and sends when the three typed ones pass. */
  validate = (): void => {
    // One proposal per send: a press while one is under way (a double tap) posts nothing more.
    if (this.sendPending) return;
    const marks = validateTexts(this.texts(), { text: this.state.regexText, email: this.state.regexEmail });
    const passed = allPass(marks);
    if (passed) this.sendPending = true;
    this.life.update({ icons: [mark(marks.title), mark(marks.description), mark(marks.email), mark(true)], sending: passed });
    if (passed) this.life.later(() => this.handleSubmit(), 1);
  };

  /** The send ended without leaving the form: Send takes presses again. */
  private sendEnded(): void {
    this.sendPending = false;
    this.life.update({ sending: false });
  }

  /** Builds the proposal and posts it. */
  handleSubmit = (): void => {
    if (!this.life.alive) return;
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
        if (isProposalRefused(response.data)) {
          console.error('Proposal refused by the server');
          this.sendEnded();
          this.openDialog(getValue('widget_proposal_not_sent'));
          return;
        }
        showToast(getValue('widget_proposal_Proposal_Sent'), 'long');
        if (this.life.alive) this.props.navigation.goBack();
      },
      (error: unknown) => {
        console.error(`Proposal: ${describeHttpError(error)}`);
        this.sendEnded();
        this.openDialog(getValue('widget_proposal_not_sent'));
      },
    );
  };

  openDialog = (text: string): void => {
    this.life.update({ error: true, textError: text });
  };

  _hideDialog = (): void => {
    this.life.update({ error: false });
  };

  private onRegionChangeComplete = (region: Region): void => {
    if (this.state.showMap) this.changeAddress(region, 2);
  };

  private openSheet = (): void => this.life.update({ showSheet: true });
  private closeSheet = (): void => this.life.update({ showSheet: false });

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
              <ProposalAddressField
                locationLoad={this.state.locationLoad}
                fullAddress={this.state.fullAddress}
                validateIcon={icons[3]}
                onLocate={this.getLocationDevice}
                onOpenMap={this.showMap}
              />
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
            <ProposalPicture
              image={this.state.image}
              image_uri={this.state.image_uri}
              loadingImage={this.state.loadingImage}
              onOpen={this.openSheet}
            />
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
        <ProposalPictureSheet visible={this.state.showSheet} onClose={this.closeSheet} onPick={this._pickImage} />
        <ProposalMapPicker
          state={this.state}
          map={this.map}
          onCancel={this.showMap}
          onSave={this.saveAdress}
          onRegionChangeComplete={this.onRegionChangeComplete}
        />
        <ErrorDialog visible={error} text={textError} onClose={this._hideDialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: FORM_PADDING, paddingTop: 10 },
  fullWidth: { marginHorizontal: -FORM_PADDING },
  description: { minHeight: 96, textAlignVertical: 'top' },
  mediaLabel: { fontSize: 14, marginTop: 20, marginBottom: 10 },
});

export default CreateProposalScreen;
