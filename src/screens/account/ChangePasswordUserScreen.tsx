/*
 * Lets the signed-in user type the current password and a new one twice, then sends the change.
 * The button runs `validate`, which hands one verdict per field and the `submit` callback to the
 * inherited `markAndSubmit`. `submit` takes the user from the session, posts the digests and sorts
 * the answer into a wrong current password, another refusal or success. Positions 0, 1 and 2 link
 * the verdicts, the marks and the icons, so the three lists must keep the same order.
 */
import { StyleSheet, View } from 'react-native';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { httpClient } from '../../core/http';
import { builtinConfig } from '../../core/settings';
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
  passwordDigest,
  regexPass,
  WRONG_CURRENT_PASSWORD,
  type AccountFormState,
} from './accountForms';
import { PasswordField } from './accountFields';

/**
 * The typed passwords stay as plain text in the state and become digests only when the body is
 * built. A true `hide` flag means the field is masked.
 */
interface State extends AccountFormState {
  current: string;
  new_password: string;
  repeated_new_password: string;
  hidePassword: boolean;
  hideNewPassword: boolean;
  hidePasswordRepeated: boolean;
}

/** The body of the change, fields in the order the server reads them. */
export interface ChangePasswordBody {
  /**
   * Always above zero, because `submit` stops before building the body otherwise.
   */
  user_id: number;
  destination_id: string;
  oldpass: string;
  newpass: string;
  renewpass: string;
}

/**
 * These names double as state keys: `field` reads and writes the state through them.
 */
type PasswordFieldName = 'current' | 'new_password' | 'repeated_new_password';
/**
 * One flag per field, so revealing one password leaves the other two masked.
 */
type HideFlag = 'hidePassword' | 'hideNewPassword' | 'hidePasswordRepeated';

/** The signed-in user's password change; the three passwords travel as digests in a JSON body. */
export class ChangePasswordUserScreen extends AccountForm<State> {
  static navigationOptions = formHeader('widget_user_Change_password');

  constructor(props: ScreenProps) {
    super(props);
    // `formRecord` comes from the base class, so this can only follow `super`.
    this.state = {
      ...initialFormState(this.formRecord),
      current: '',
      new_password: '',
      repeated_new_password: '',
      hidePassword: true,
      hideNewPassword: true,
      hidePasswordRepeated: true,
    };
    this.register();
  }

  /**
   * Two passing passwords with a different repetition give [true, true, false]. Two empty new
   * fields are equal, so the third verdict is true and only the pattern check on the second can
   * reject them.
   */
  validate = (): void => {
    const s = this.state;
    this.markAndSubmit(
      [
        fieldPasses(s.current, regexPass),
        fieldPasses(s.new_password, regexPass),
        // The repetition has no pattern of its own: it must equal the new password.
        s.repeated_new_password === s.new_password,
      ],
      this.submit,
    );
  };

  submit = async (): Promise<void> => {
    closeKeyboard();
    const session = await UserSession.build().catch(() => false as const);
    // Written as a negated comparison so that an undefined or NaN id is refused too, which `id <=
    // 0` would let through.
    if (!session || !(session.props.id > 0)) {
      // Nobody to change the password of: ask for a sign-in instead of sending user -1.
      void UserSession.isLoggedIn(true);
      return;
    }
    // Read once, so all three digests come from the same moment.
    const s = this.state;
    const body: ChangePasswordBody = {
      user_id: session.props.id,
      destination_id: String(builtinConfig.destination),
      oldpass: passwordDigest(s.current),
      newpass: passwordDigest(s.new_password),
      renewpass: passwordDigest(s.repeated_new_password),
    };
    const reply = await this.request(() => httpClient.post(getUrl('changePasswordUser'), body));
    // Without a reply there is no answer to judge, and the typed values stay in the form.
    if (!reply) return;
    const result = accountAnswer(reply.body);
    // Tested before the general refusal below, which would otherwise swallow this case and show
    // the less helpful text.
    if (result.description === WRONG_CURRENT_PASSWORD) {
      this.showError(getValue('widget_user_Actual_password_is_not_correct'));
      // Marks only the first field as wrong; the new password and its repetition keep their good
      // marks.
      this.update({ icons: marksFor([false, true, true]) });
      return;
    }
    if (!result.ok) {
      // Any other refusal: the password did not change, so the form must not say it did.
      this.showError(getValue('webapp_error_server_response'));
      return;
    }
    showToast(getValue('widget_user_Password_updated'), 'long');
    NavigationService.navigate('Profile', { goScreen: NavigationService.currentScreen });
  };

  /**
   * Builds one field from its state key, its flag and its position in `icons`. The casts are
   * needed because TypeScript widens a computed key to a plain string. The repetition gets no
   * pattern, as `validate` judges it by equality.
   */
  private field(
    name: PasswordFieldName,
    hide: HideFlag,
    position: number,
    labelKey: string,
    placeholderKey: string | undefined,
    testID: string,
  ) {
    const hidden = this.state[hide];
    return (
      <PasswordField
        testID={testID}
        formRecord={this.formRecord}
        labelKey={labelKey}
        placeholderKey={placeholderKey ?? null}
        value={this.state[name]}
        onChangeText={(value) => this.setState({ [name]: value } as Pick<State, PasswordFieldName>)}
        hidden={hidden}
        onToggle={() => this.setState({ [hide]: !hidden } as Pick<State, HideFlag>)}
        validation={name === 'repeated_new_password' ? null : regexPass}
        icon={this.state.icons[position]}
        eyeTestID={`${testID}-eye`}
      />
    );
  }

  /**
   * While `pending` is set the button is disabled and loses its background, so a second press does
   * not send the change again.
   */
  override render() {
    return formPage(
      'change-password-form',
      <>
        <View style={styles.fields}>
          {this.field('current', 'hidePassword', 0, 'form_user_currentpassword', undefined, 'password-current')}
          {this.field(
            'new_password',
            'hideNewPassword',
            1,
            'form_user_newpassword',
            'widget_user_message_password_minlong',
            'password-new',
          )}
          {this.field(
            'repeated_new_password',
            'hidePasswordRepeated',
            2,
            'form_user_newpasswordrepeat',
            'widget_user_message_password_minlong',
            'password-repeat',
          )}
        </View>
        {this.errorDialog()}
        <CorvalaSubmitButton
          testID="change-password-submit"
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

export default ChangePasswordUserScreen;
