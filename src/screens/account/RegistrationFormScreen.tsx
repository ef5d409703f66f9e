import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CorvalaInputForm } from '../../components/CorvalaInputForm';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { currentColors } from '../../components/themeColors';
import { buildValues } from '../../config/buildValues';
import { httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { builtinConfig, getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { isRecord } from '../../core/values';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { facebookLogin } from '../../platform/facebookLogin';
import { showToast } from '../../platform/toast';
import {
  AccountForm,
  accountAnswer,
  registeredAccountId,
  ALREADY_REGISTERED,
  externalIdOf,
  fieldPasses,
  formHeader,
  formPage,
  initialFormState,
  passwordDigest,
  regexEmail,
  regexPass,
  regexText,
  storedUserFrom,
  type AccountFormState,
} from './accountForms';
import { EmailField, PasswordField } from './accountFields';

/** "Not given", as the profile editing reads gender and birthday. */
const NOT_GIVEN = '-4';

interface State extends AccountFormState {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  facebookId: string;
  googleId: string;
  image: string;
  terms: boolean;
  hidePassword: boolean;
}

/** What the form sends to create the account; `id` once the server gave it. */
export interface RegistrationRecord {
  password: string;
  birthday: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  country: string;
  image: string;
  photo: string;
  gender: string;
  real_name: string;
  facebookId: string;
  googleId: string;
  id?: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The privacy page of the device's language in the built-in list; a downloaded configuration does not change it. */
export function builtinTermsUrl(): string | undefined {
  const language = getDevice().language;
  const entry = builtinConfig.languages.find((l) => l.id === language);
  return entry && typeof entry.termsURL === 'string' && entry.termsURL !== '' ? entry.termsURL : undefined;
}

function placeholderAvatar(): string {
  const setting = getSettings('avatarPlaceholderUrl');
  return typeof setting === 'string' && setting !== '' ? setting : buildValues.avatarPlaceholderUrl;
}

/** An external id counts when it is a whole number above 0. */
const linked = (id: string) => /^\d+$/.test(id) && /[1-9]/.test(id);

/** Sign-up form; in its Facebook variant the fields come filled from the Facebook profile. */
export class RegistrationFormScreen extends AccountForm<State> {
  static navigationOptions = formHeader('form_user_Signup_submit');

  /** Fixed when the form is created. */
  private readonly termsUrl: string | undefined;

  constructor(props: ScreenProps) {
    super(props);
    const profile = routeParams(props.route).profile;
    const given = isRecord(profile) ? profile : {};
    const image = text(given.image);
    this.termsUrl = builtinTermsUrl();
    this.state = {
      ...initialFormState(this.formRecord),
      first_name: text(given.first_name),
      last_name: text(given.last_name),
      email: text(given.email),
      password: '',
      facebookId: externalIdOf(given.facebookId),
      googleId: externalIdOf(given.googleId),
      image: image !== '' ? image : placeholderAvatar(),
      terms: false,
      hidePassword: true,
    };
    this.register();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The Facebook sign-in of the account page leaves the big loader up for this form.
    setLoading(false, true);
  }

  /** The record of one submission, from the fields as they are now. */
  record(id?: number): RegistrationRecord {
    const s = this.state;
    const record: RegistrationRecord = {
      password: passwordDigest(s.password),
      birthday: '',
      username: s.email,
      email: s.email,
      first_name: s.first_name,
      last_name: s.last_name,
      country: '',
      image: s.image,
      photo: s.image,
      gender: '',
      real_name: `${s.first_name} ${s.last_name}`,
      facebookId: s.facebookId,
      googleId: s.googleId,
    };
    if (id !== undefined) record.id = id;
    return record;
  }

  validate = (): void => {
    if (!this.state.terms) return;
    const s = this.state;
    this.markAndSubmit(
      [
        fieldPasses(s.first_name, regexText),
        fieldPasses(s.last_name, regexText),
        fieldPasses(s.email, regexEmail),
        fieldPasses(s.password, regexPass),
      ],
      this.submit,
    );
  };

  /** Sends one request; the body, or undefined once the user was told why there is none. */
  private async send(url: string): Promise<unknown> {
    return (await this.request(() => httpClient.get(url)))?.body;
  }

  /** Whether an answer lets the sign-up go on; a refusal the user can act on opens the dialog. */
  private accepted(body: unknown): boolean {
    const answer = accountAnswer(body);
    if (answer.ok) return true;
    if (answer.description === ALREADY_REGISTERED) this.showError(getValue('ErrorRegisteredUser_React'));
    return false;
  }

  /** The account a press created, with what it was created for, when a later step failed. */
  private created: { id: number; email: string; password: string } | undefined;

  /**
   * The new account's id: the one created by an earlier press for the same e-mail and password
   * (its later steps failed), else from a new `userRegister`. Undefined once the user was told.
   */
  private async accountId(): Promise<number | undefined> {
    const { email, password } = this.state;
    const earlier = this.created;
    if (earlier && earlier.email === email && earlier.password === passwordDigest(password)) return earlier.id;
    const register = await this.send(getUrl('userRegister', undefined, this.record()));
    if (register === undefined || !this.accepted(register)) return undefined;
    const id = registeredAccountId(accountAnswer(register).envelope);
    if (id === undefined) {
      // Without the new id nothing below can be sent or stored.
      this.requestFailed(new Error('no account id'));
      return undefined;
    }
    this.created = { id, email, password: passwordDigest(password) };
    return id;
  }

  submit = async (): Promise<void> => {
    const id = await this.accountId();
    if (id === undefined) return;
    const record = this.record(id);
    const set = await this.send(getUrl('setUser', undefined, record));
    if (set === undefined || !this.accepted(set)) return;

    if (linked(record.facebookId)) {
      const accessToken = await facebookLogin.getCurrentAccessToken();
      if (!accessToken) {
        this.showError(getValue('login_facebook_server_error'));
        return;
      }
      const link = await this.send(getUrl('loginFacebook', undefined, { ...record, accessToken }));
      if (link === undefined || !accountAnswer(link).ok) return;
    }

    const user = storedUserFrom({ ...record, gender: NOT_GIVEN, birthday: NOT_GIVEN });
    if (!user || !(await UserSession.setStorage(user))) {
      this.showError(getValue('loginStoreErrorMsgKey'));
      return;
    }
    await UserSession.logIn(id);
    showToast(getValue('correct_register'), 'long');
  };

  private openTerms = (): void => {
    if (!this.termsUrl) return;
    NavigationService.navigate('Web', { title: getValue('webapp_side_menu_termsKey'), url: this.termsUrl });
  };

  override render() {
    const colors = currentColors();
    const { icons, hidePassword, terms } = this.state;
    return formPage(
      'registration-form',
      <>
        <View style={styles.fields}>
          <CorvalaInputForm
            testID="register-first-name"
            formRecord={this.formRecord}
            label={getValue('app_register_signup_firstname')}
            value={this.state.first_name}
            onChangeText={(first_name) => this.setState({ first_name })}
            autoFocus
            validation={regexText}
            validateIcon={icons[0]}
          />
          <CorvalaInputForm
            testID="register-last-name"
            formRecord={this.formRecord}
            label={getValue('app_register_signup_lastname')}
            value={this.state.last_name}
            onChangeText={(last_name) => this.setState({ last_name })}
            validation={regexText}
            validateIcon={icons[1]}
          />
          <EmailField
            testID="register-email"
            formRecord={this.formRecord}
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
            icon={icons[2]}
          />
          <PasswordField
            testID="register-password"
            formRecord={this.formRecord}
            value={this.state.password}
            onChangeText={(password) => this.setState({ password })}
            hidden={hidePassword}
            onToggle={() => this.setState({ hidePassword: !hidePassword })}
            icon={icons[3]}
          />
          <View style={styles.terms}>
            <Pressable
              testID="register-terms"
              role="checkbox"
              aria-checked={terms}
              aria-label={getValue('privacy_modal_checkbox_message')}
              hitSlop={8}
              onPress={() => this.setState({ terms: !terms })}
            >
              <Feather name={terms ? 'check-square' : 'square'} size={24} color={terms ? colors.CorvalaGreen : colors.Grey_3} />
            </Pressable>
            <Text
              testID="register-terms-text"
              onPress={this.termsUrl ? this.openTerms : undefined}
              style={[styles.termsText, { color: colors.Grey_5 }, this.termsUrl ? { textDecorationLine: 'underline' } : null]}
            >
              {getValue('privacy_modal_checkbox_message')}
            </Text>
          </View>
        </View>
        {this.errorDialog()}
        <CorvalaSubmitButton
          testID="register-submit"
          text={getValue('webapp_signup')}
          onPress={this.validate}
          disabled={!terms || this.state.pending}
          backgroundColor={terms && !this.state.pending}
        />
      </>,
    );
  }
}

const styles = StyleSheet.create({
  fields: { paddingHorizontal: 20 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 24 },
  termsText: { flex: 1, marginLeft: 12, fontSize: 14 },
});

export default RegistrationFormScreen;
