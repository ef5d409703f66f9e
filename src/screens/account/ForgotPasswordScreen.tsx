/*
 * Takes an e-mail address and asks the server to reset the password of that account. A press on
 * the button runs validate, which checks the address and passes submit on to markAndSubmit; submit
 * then posts the request and judges the reply. An unknown user or another refusal opens the error
 * dialog and leaves the form as it is, while success shows a toast and navigates to Auth.
 */
import { StyleSheet, View } from 'react-native';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { httpClient } from '../../core/http';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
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
  NO_SUCH_USER,
  regexEmail,
  type AccountFormState,
} from './accountForms';
import { EmailField } from './accountFields';

interface State extends AccountFormState {
  email: string;
}

/** Asks the server to reset an account's password and mail it to its owner. */
export class ForgotPasswordScreen extends AccountForm<State> {
  static navigationOptions = formHeader('forgotKey');

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...initialFormState(this.formRecord), email: '' };
    this.register();
  }

  /**
   * The list has one entry because the form has one field; render reads the mark for it from
   * icons[0].
   */
  validate = (): void => {
    this.markAndSubmit([fieldPasses(this.state.email, regexEmail)], this.submit);
  };

  submit = async (): Promise<void> => {
    closeKeyboard();
    // No body: the e-mail travels in the query alone.
    const reply = await this.request(() => httpClient.post(getUrl('sendPassword', undefined, { email: this.state.email })));
    // Without a reply there is no body to judge, so the form stays and no confirmation appears.
    if (!reply) return;
    const result = accountAnswer(reply.body);
    // Checked ahead of the general failure, which would otherwise replace the exact message with
    // the general one.
    if (result.description === NO_SUCH_USER) {
      this.showError(getValue('ErrorUser_React'));
      return;
    }
    if (!result.ok) {
      // Nothing was mailed: saying so beats a confirmation of a reset that did not happen.
      this.showError(getValue('webapp_error_server_response'));
      return;
    }
    showToast(getValue('sendPasswordMsgKey_React'), 'long');
    NavigationService.navigate('Auth');
  };

  override render() {
    return formPage(
      'forgot-password-form',
      <>
        <View style={styles.fields}>
          <EmailField
            testID="forgot-email"
            formRecord={this.formRecord}
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
            autoFocus
            icon={this.state.icons[0]}
          />
        </View>
        {this.errorDialog()}
        <CorvalaSubmitButton
          testID="forgot-submit"
          text={getValue('sendPasswordKey_React')}
          onPress={this.validate}
          backgroundColor={!this.state.pending}
          disabled={this.state.pending}
        />
      </>,
    );
  }
}

const styles = StyleSheet.create({
  fields: { paddingHorizontal: 20, marginBottom: 30 },
});

export default ForgotPasswordScreen;
