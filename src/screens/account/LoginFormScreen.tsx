/*
 * Signs a user in: it checks the two fields, sends the request, stores the account from the reply
 * and opens the session. A press runs validate, which hands the field results and submit to the
 * base form; submit then goes through request, accountAnswer and storedUserFrom before it touches
 * UserSession. The base form supplies the pending flag, the marks and the error dialog, while this
 * class adds the two texts and the password's visibility. Each exit before logIn leaves the user
 * on the form with the typed texts in place.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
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
  regexEmail,
  regexPass,
  storedUserFrom,
  WRONG_PASSWORD,
  type AccountFormState,
} from './accountForms';
import { EmailField, PasswordField } from './accountFields';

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
    // formRecord comes from the base class, so it can be read only after super.
    this.state = { ...initialFormState(this.formRecord), email: '', password: '', hidePassword: true };
    this.register();
  }

  /** The submit button: marks on both fields, and the request 1 ms later when both pass. */
  validate = (): void => {
    // The order is e-mail, then password; render reads icons[0] and icons[1] in that same order.
    this.markAndSubmit([fieldPasses(this.state.email, regexEmail), fieldPasses(this.state.password, regexPass)], this.submit);
  };

  submit = async (): Promise<void> => {
    closeKeyboard();
    // Taken once, before the await, so later typing cannot change what this request sends.
    const { email, password } = this.state;
    // The digest travels only in this query; the address is never logged.
    const url = getUrl('userLogin', undefined, { email, password: passwordDigest(password) });
    const reply = await this.request(() => httpClient.get(url));
    // Without a reply, request has already told the user, and the texts stay for another press.
    if (!reply) return;
    const answer = accountAnswer(reply.body);
    // user is undefined both for a refusal and for a success that names no account, so the one
    // check below covers both.
    const user = answer.ok ? storedUserFrom(answer.envelope) : undefined;
    if (!user) {
      if (answer.description === NO_SUCH_USER) this.showError(getValue('ErrorUser_React'));
      else if (answer.description === WRONG_PASSWORD) this.showError(getValue('ErrorUserPassword_React'));
      // A "success" without an account id signs nobody in.
      else if (answer.ok) this.requestFailed(new Error('no account id'));
      // Reached after each outcome above, also for a refusal with an unknown description, which
      // shows no dialog: the e-mail gets the check, the password the x.
      this.update({ icons: marksFor([true, false]) });
      return;
    }
    // The user is stored before logIn, which receives only the id. If storing fails, the dialog
    // appears and no session is opened.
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
    // While pending is true, the submit button below is disabled and its backgroundColor flag is
    // off.
    const { icons, hidePassword } = this.state;
    return formPage(
      'login-form',
      <>
        <View style={styles.fields}>
          <EmailField
            testID="login-email"
            formRecord={this.formRecord}
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
            autoFocus
            icon={icons[0]}
          />
          <PasswordField
            testID="login-password"
            formRecord={this.formRecord}
            value={this.state.password}
            onChangeText={(password) => this.setState({ password })}
            hidden={hidePassword}
            onToggle={() => this.setState({ hidePassword: !hidePassword })}
            icon={icons[1]}
          />
          <TouchableOpacity testID="login-forgot" accessibilityRole="link" onPress={this.forgotPassword} style={styles.link}>
            <Text style={[styles.linkText, { color: colors.onBoardingCTAColor }]}>{getValue('forgotKey_React')}</Text>
          </TouchableOpacity>
        </View>
        <CorvalaSubmitButton
          testID="login-submit"
          text={getValue('form_user_login_submit')}
          onPress={this.validate}
          backgroundColor={!this.state.pending}
          disabled={this.state.pending}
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
