import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CorvalaInputForm } from '../../components/CorvalaInputForm';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { currentColors } from '../../components/themeColors';
import { httpClient } from '../../core/http';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import {
  AccountForm,
  accountAnswer,
  closeKeyboard,
  fieldPasses,
  formHeader,
  formPage,
  initialFormState,
  marksFor,
  NO_SUCH_USER,
  passwordDigest,
  passwordEye,
  regexEmail,
  regexPass,
  storedUserFrom,
  WRONG_PASSWORD,
  type AccountFormState,
} from './accountForms';

interface State extends AccountFormState {
  email: string;
  password: string;
  hidePassword: boolean;
}

/** Sign-in with e-mail and password; a success leaves the Me stack on the profile alone. */
export class LoginFormScreen extends AccountForm<State> {
  static navigationOptions = formHeader('webapp_email_login');

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...initialFormState(this.formRecord), email: '', password: '', hidePassword: true };
    this.register();
  }

  /** The submit button: marks on both fields, and the request 1 ms later when both pass. */
  validate = (): void => {
    const passed = [fieldPasses(this.state.email, regexEmail), fieldPasses(this.state.password, regexPass)];
    this.setState({ icons: marksFor(passed) });
    if (passed.every(Boolean)) this.submitSoon(this.submit);
  };

  submit = async (): Promise<void> => {
    closeKeyboard();
    const { email, password } = this.state;
    // The digest travels only in this query; the address is never logged.
    const url = getUrl('userLogin', undefined, { email, password: passwordDigest(password) });
    let body: unknown;
    try {
      body = (await httpClient.get(url)).data;
    } catch (error) {
      this.requestFailed(error);
      return;
    }
    const answer = accountAnswer(body);
    const user = answer.ok ? storedUserFrom(answer.envelope) : undefined;
    if (!user) {
      if (answer.description === NO_SUCH_USER) this.showError(getValue('ErrorUser_React'));
      else if (answer.description === WRONG_PASSWORD) this.showError(getValue('ErrorUserPassword_React'));
      // A "success" without an account id signs nobody in.
      else if (answer.ok) this.requestFailed(new Error('no account id'));
      this.update({ icons: marksFor([true, false]) });
      return;
    }
    if (!(await UserSession.setStorage(user))) {
      this.showError(getValue('loginStoreErrorMsgKey'));
      return;
    }
    await UserSession.logIn(user.id);
    showToast(getValue('correct_login'), 'long');
  };

  private forgotPassword = (): void => {
    NavigationService.navigate('ForgotPassword', {});
  };

  override render() {
    const colors = currentColors();
    const { icons, hidePassword } = this.state;
    return formPage(
      'login-form',
      <>
        <View style={styles.fields}>
          <CorvalaInputForm
            testID="login-email"
            formRecord={this.formRecord}
            label={getValue('app_register_signup_email')}
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
            keyboardType="email-address"
            autoFocus
            validation={regexEmail}
            validateIcon={icons[0]}
          />
          <View>
            <CorvalaInputForm
              testID="login-password"
              formRecord={this.formRecord}
              label={getValue('console_loginpage_password')}
              placeholder={getValue('widget_user_message_password_minlong')}
              value={this.state.password}
              onChangeText={(password) => this.setState({ password })}
              secureTextEntry={hidePassword}
              validation={regexPass}
              validateIcon={icons[1]}
            />
            {passwordEye(hidePassword, () => this.setState({ hidePassword: !hidePassword }))}
          </View>
          <TouchableOpacity testID="login-forgot" accessibilityRole="link" onPress={this.forgotPassword} style={styles.link}>
            <Text style={[styles.linkText, { color: colors.onBoardingCTAColor }]}>{getValue('forgotKey_React')}</Text>
          </TouchableOpacity>
        </View>
        <CorvalaSubmitButton
          testID="login-submit"
          text={getValue('form_user_login_submit')}
          onPress={this.validate}
          backgroundColor
        />
        {this.errorDialog()}
      </>,
    );
  }
}

const styles = StyleSheet.create({
  fields: { paddingHorizontal: 20 },
  link: { marginTop: 24, marginBottom: 24, alignSelf: 'center', padding: 4 },
  linkText: { fontSize: 14, textDecorationLine: 'underline' },
});

export default LoginFormScreen;
