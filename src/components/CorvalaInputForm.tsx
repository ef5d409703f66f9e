import { Component, createContext, type ContextType, type ReactNode } from 'react';
import { Keyboard, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { platformBranch } from '../platform/os';
import { getComponent } from '../store';
import { currentColors } from './themeColors';
import { readableInk } from './contrast';
import { ignoreFailure } from '../platform/ignoreFailure.shared';
import { ScreenLife } from './screenLife';

/** One field of a chain as the form record holds it. */
export interface FormEntry {
  focus(): void;
  readonly editable: boolean;
  readonly execute?: () => void;
}

/** The bookkeeping a form screen keeps in its state so that its fields chain. */
export interface FormRecord {
  inputN: number;
  form: Array<FormEntry | undefined> | Record<number, FormEntry | undefined>;
  formValidation: Array<boolean | undefined> | Record<number, boolean | undefined>;
}

/** A fresh form record: no field numbered yet. */
export function createFormRecord(): FormRecord {
  return { inputN: 0, form: [], formValidation: [] };
}

/**
 * A form screen may hand its record to the fields it draws, so that they never chain into the
 * state of another screen that happens to be registered under `screen`.
 */
export const CorvalaFormContext = createContext<FormRecord | undefined>(undefined);

export interface CorvalaInputFormProps {
  label?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** The screen's check or cross mark; none draws no mark. */
  validateIcon?: ReactNode;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** false: read-only (filled by a picker). */
  editable?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** What the previous field's submit key runs before it moves on (iOS). */
  execute?: () => void;
  /** The pattern the screen checks; the field itself judges nothing. */
  validation?: RegExp | string;
  /** This form's record; without it the context's, then the registered screen's state. */
  formRecord?: FormRecord;
  testID?: string;
}

interface State {
  text: string | undefined;
  focused: boolean;
}

// Not isRecord of core: arrays count here, a form keeps its fields in one.
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

function isFormRecord(value: unknown): value is FormRecord {
  return (
    isObject(value) &&
    typeof value.inputN === 'number' &&
    Number.isFinite(value.inputN) &&
    isObject(value.form) &&
    isObject(value.formValidation)
  );
}

function registeredRecord(): FormRecord | undefined {
  const screen = getComponent('screen');
  const state = isObject(screen) ? screen.state : undefined;
  return isFormRecord(state) ? state : undefined;
}

/**
 * One labelled text field of a form, with a slot for the screen's validation mark. The submit key
 * moves on to the next field of the same form.
 */
export class CorvalaInputForm extends Component<CorvalaInputFormProps, State> implements FormEntry {
  static override contextType = CorvalaFormContext;

  private readonly record: FormRecord | undefined;
  private number?: number;
  private readonly life = new ScreenLife<State>(this);
  private input: TextInput | null = null;

  constructor(props: CorvalaInputFormProps, context?: ContextType<typeof CorvalaFormContext>) {
    super(props, context);
    // Taken once: a screen that resets its record later keeps the fields on the one they joined.
    const given = props.formRecord ?? context;
    this.record = isFormRecord(given) ? given : registeredRecord();
    this.state = { text: props.value, focused: false };
  }

  override componentDidMount(): void {
    this.life.later(() => {
      const record = this.record;
      if (!record) return;
      record.inputN += 1;
      this.number = record.inputN;
      (record.formValidation as Record<number, boolean>)[this.number] = true;
      this.attach();
    });
  }

  override componentDidUpdate(prev: CorvalaInputFormProps): void {
    if (prev.value !== this.props.value) this.setState({ text: this.props.value });
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** The field's number in its form; undefined while it takes part in no chain. */
  get formNumber(): number | undefined {
    return this.number;
  }

  get editable(): boolean {
    return this.props.editable !== false;
  }

  get execute(): (() => void) | undefined {
    return this.props.execute;
  }

  focus(): void {
    this.input?.focus();
  }

  private attach(): void {
    if (this.record && this.number !== undefined) (this.record.form as Record<number, FormEntry>)[this.number] = this;
  }

  private setInput = (input: TextInput | null): void => {
    this.input = input;
    if (input) this.attach();
  };

  /** The submit key: on to the next field of the form, or the keyboard goes away. */
  onSubmitEditing = (): void => {
    try {
      const next = this.record && this.number !== undefined ? this.nextEntry(this.number + 1) : undefined;
      if (!next) {
        Keyboard.dismiss();
        return;
      }
      if (platformBranch === 'ios' && typeof next.execute === 'function') next.execute();
      if (next.editable === false) Keyboard.dismiss();
      else next.focus();
    } catch (error) {
      ignoreFailure('CorvalaInputForm: focus the next field', error);
      Keyboard.dismiss();
    }
  };

  private nextEntry(n: number): FormEntry | undefined {
    const entry = (this.record!.form as Record<number, unknown>)[n];
    return isObject(entry) && typeof entry.focus === 'function' ? (entry as unknown as FormEntry) : undefined;
  }

  private onChange = (text: string): void => {
    this.setState({ text });
    this.props.onChangeText?.(text);
  };

  override render() {
    const colors = currentColors();
    const ios = platformBranch === 'ios';
    const { label, placeholder, validateIcon, style, inputStyle, labelStyle, multiline, testID } = this.props;
    const { focused, text } = this.state;
    const common = {
      ref: this.setInput,
      testID: testID ? `${testID}-input` : 'corvala-input',
      value: text,
      onChangeText: this.onChange,
      onSubmitEditing: this.onSubmitEditing,
      onFocus: () => this.setState({ focused: true }),
      onBlur: () => this.setState({ focused: false }),
      autoCapitalize: 'none' as const,
      autoCorrect: false,
      // The chain decides where the focus goes; a multi-line field keeps its new-line key.
      submitBehavior: multiline ? undefined : ('submit' as const),
      // The web's text input knows only the older flag.
      blurOnSubmit: multiline ? undefined : false,
      secureTextEntry: this.props.secureTextEntry,
      autoFocus: this.props.autoFocus,
      keyboardType: this.props.keyboardType,
      editable: this.editable,
      multiline,
      numberOfLines: this.props.numberOfLines,
      accessibilityLabel: label,
    };
    const mark = (
      <View pointerEvents="none" style={[markBox, { bottom: ios ? 12 : 20 }]}>
        {validateIcon ?? null}
      </View>
    );

    if (ios) {
      return (
        <View testID={testID}>
          <View style={[style, { borderBottomWidth: 0.5, borderBottomColor: colors.Grey_2, marginTop: 15 }]}>
            <Text style={[labelStyle, { fontSize: 14, fontWeight: 'normal', color: colors.Grey_3, marginBottom: 0 }]}>{label}</Text>
            <TextInput
              {...common}
              // The label stands where a hint would, so the hint shows only while typing.
              placeholder={focused ? placeholder : undefined}
              style={[{ fontSize: 16, paddingVertical: 6 }, inputStyle, { color: colors.Grey_5 }]}
            />
          </View>
          {mark}
        </View>
      );
    }

    const outline = focused ? colors.primaryColor : colors.Grey_3;
    return (
      <View testID={testID}>
        <View
          style={[
            { borderRadius: 4, marginTop: 8 },
            style,
            { borderWidth: focused ? 2 : 1, borderColor: outline, backgroundColor: '#fff' },
          ]}
        >
          <TextInput
            {...common}
            placeholder={placeholder}
            placeholderTextColor={colors.Grey_3}
            selectionColor={colors.primaryColor}
            style={[{ fontSize: 16, padding: 14 }, inputStyle, { color: colors.Grey_5, backgroundColor: 'transparent' }]}
          />
          {label ? (
            <Text
              pointerEvents="none"
              style={[labelStyle, outlineLabel, { color: focused ? readableInk(outline ?? '#000000', '#ffffff') : outline }]}
            >
              {label}
            </Text>
          ) : null}
        </View>
        {mark}
      </View>
    );
  }
}

const markBox: ViewStyle = { position: 'absolute', right: 10 };
// The outlined field's label sits on its outline.
const outlineLabel: TextStyle = {
  position: 'absolute',
  top: -9,
  left: 10,
  paddingHorizontal: 4,
  fontSize: 12,
  backgroundColor: '#fff',
};
