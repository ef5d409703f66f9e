// The e-mail and password fields as the account forms lay them out.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { CorvalaInputForm, type FormRecord } from '../../components/CorvalaInputForm';
import { getValue } from '../../core/texts';
import { passwordEye, regexEmail, regexPass } from './accountForms';

interface FieldProps {
  testID: string;
  formRecord: FormRecord;
  value: string;
  onChangeText: (text: string) => void;
  icon: ReactNode;
}

export function EmailField({ testID, formRecord, value, onChangeText, icon, autoFocus }: FieldProps & { autoFocus?: boolean }) {
  return (
    <CorvalaInputForm
      testID={testID}
      formRecord={formRecord}
      label={getValue('app_register_signup_email')}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoFocus={autoFocus}
      validation={regexEmail}
      validateIcon={icon}
    />
  );
}

/** A hidden-text field with its eye button; the plain password field unless told otherwise. */
export function PasswordField({
  testID,
  formRecord,
  value,
  onChangeText,
  icon,
  hidden,
  onToggle,
  labelKey = 'console_loginpage_password',
  placeholderKey = 'widget_user_message_password_minlong',
  validation = regexPass,
  eyeTestID,
}: FieldProps & {
  hidden: boolean;
  onToggle: () => void;
  labelKey?: string;
  /** Null for no placeholder. */
  placeholderKey?: string | null;
  /** Null for no pattern. */
  validation?: RegExp | null;
  eyeTestID?: string;
}) {
  return (
    <View>
      <CorvalaInputForm
        testID={testID}
        formRecord={formRecord}
        label={getValue(labelKey)}
        placeholder={placeholderKey === null ? undefined : getValue(placeholderKey)}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        validation={validation ?? undefined}
        validateIcon={icon}
      />
      {passwordEye(hidden, onToggle, eyeTestID)}
    </View>
  );
}
