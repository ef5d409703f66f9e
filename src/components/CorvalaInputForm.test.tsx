/*
 * Checks how text fields chain through a shared form record, what a single field shows, and how
 * the submit button and spacer look. A field picks its record in its constructor, so a test
 * registers or passes the record before drawing. It joins the chain later, on a zero-delay timer,
 * so the fake timers must be advanced before a submit can find the next field. Submitting then
 * looks up the following number in that record and either focuses that entry or dismisses the
 * keyboard, which a spy counts.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';
import { registerComponent } from '../store';
import { CorvalaBottomMargin } from './CorvalaBottomMargin';
import { CorvalaFormContext, CorvalaInputForm, createFormRecord, type CorvalaInputFormProps, type FormRecord } from './CorvalaInputForm';
import { CorvalaSubmitButton } from './CorvalaSubmitButton';
import { createJSON, openDatabase } from '../data';

const colors = { CorvalaGreen: '#2ecc71', Grey_2: '#cccccc', Grey_3: '#999999', Grey_5: '#393b40', CorvalaRed: '#e74c3c' };

let dismiss: jest.SpyInstance;

// Fake timers must be on before a field mounts, or its numbering would run outside the test's
// control. Clearing the screen entry keeps fields from joining a record that an earlier test
// registered.
beforeEach(() => {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors }, 'config'));
  jest.useFakeTimers();
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  registerComponent('screen', undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A form screen as the registry sees it: an instance whose state is the form record. */
function registerScreen(record: FormRecord = createFormRecord()) {
  // Fields read just the state of the registered object, so a plain object is enough. The caller
  // gets the same record back and can watch the fields change it.
  registerComponent('screen', { state: record });
  return record;
}

/**
 * Test ids count from 1 to match the numbers the fields give themselves in mount order, so f2 is
 * entry 2 of the record. Props in extra go to all fields, and a field's own props override them.
 */
function drawFields(fields: Partial<CorvalaInputFormProps>[], extra: Partial<CorvalaInputFormProps> = {}) {
  const view = render(
    <>
      {fields.map((props, i) => (
        <CorvalaInputForm key={i} testID={`f${i + 1}`} label={`Field ${i + 1}`} {...extra} {...props} />
      ))}
    </>,
  );
  // Fields number themselves on the next turn of the event loop.
  act(() => jest.advanceTimersByTime(0));
  return view;
}

const submit = (n: number) => fireEvent(screen.getByTestId(`f${n}-input`), 'submitEditing');

function spyFocus(record: FormRecord) {
  const form = record.form as Record<number, { focus(): void }>;
  // The record holds the field instances themselves and is read at submit time, so a spy placed on
  // an entry sees the chain's call and still passes it on. Entries exist once the fields are
  // numbered; a missing one gives undefined.
  return [1, 2, 3].map((n) => (form[n] ? jest.spyOn(form[n], 'focus') : undefined));
}

describe('chaining the fields of a form', () => {
  test('three editable fields: the submit key moves 1 → 2 → 3, then hides the keyboard', () => {
    const record = registerScreen();
    drawFields([{}, {}, {}]);
    expect(record.inputN).toBe(3);
    // The counter is raised before it is used, so the first field takes number 1 and index 0 stays
    // empty.
    expect(record.formValidation).toEqual([undefined, true, true, true]);
    const [, focus2, focus3] = spyFocus(record);
    submit(1);
    expect(focus2).toHaveBeenCalledTimes(1);
    submit(2);
    expect(focus3).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // There is no entry 4, so the last field ends the chain by hiding the keyboard.
    submit(3);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('the focus reaches the text input of the next field', () => {
    registerScreen();
    drawFields([{}, {}]);
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    // The mock sits on the prototype and is shared by all inputs, so earlier calls are dropped
    // before counting.
    focus.mockClear();
    submit(1);
    expect(focus).toHaveBeenCalledTimes(1);
    // The mock's context is the input that focus was called on, which proves that field 2 and not
    // field 1 received it.
    expect((focus.mock.contexts[0] as { props: { testID: string } }).props.testID).toBe('f2-input');
  });

  test('a read-only second field (a date picker) runs its execute and hides the keyboard', () => {
    const record = registerScreen();
    const openPicker = jest.fn();
    drawFields([{}, { editable: false, execute: openPicker }, {}]);
    const [, focus2] = spyFocus(record);
    submit(1);
    // On the iOS branch execute runs first; then editable false leads to a dismissal instead of a
    // focus. The chain does not skip ahead to field 3.
    expect(openPicker).toHaveBeenCalledTimes(1);
    expect(focus2).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Each case fails the check for a usable record: nothing there, no numeric inputN, or a null
  // form. The fields then never get a number, so a submit finds no next entry.
  test.each([
    ['no screen registered', undefined],
    ['a screen without the form record', { state: { email: '' } }],
    ['a record without lists', { state: { inputN: 0, form: null, formValidation: [] } }],
  ])('%s: the fields take part in no chain and the submit key hides the keyboard', (_label, screenEntry) => {
    registerComponent('screen', screenEntry);
    drawFields([{}, {}]);
    submit(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('a broken next entry hides the keyboard instead of throwing', () => {
    const record = registerScreen();
    drawFields([{}, {}]);
    // This entry has a focus function and no editable flag, so it passes as a focusable field and
    // throws only when called. The catch then dismisses the keyboard, hence exactly one call.
    (record.form as Record<number, unknown>)[2] = {
      focus: () => {
        throw new Error('gone');
      },
    };
    expect(() => submit(1)).not.toThrow();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('a record passed by the form screen wins over whatever screen is registered', () => {
    const stale = registerScreen();
    const own = createFormRecord();
    drawFields([{}, {}], { formRecord: own });
    expect(own.inputN).toBe(2);
    // Still equal to a fresh record: had the two fields joined it, inputN would be 2.
    expect(stale).toEqual(createFormRecord());

    const viaContext = createFormRecord();
    // Without a formRecord prop the context's record is next in line, ahead of the registered
    // screen's state.
    render(
      <CorvalaFormContext.Provider value={viaContext}>
        <CorvalaInputForm testID="c1" label="A" />
      </CorvalaFormContext.Provider>,
    );
    // This render bypasses drawFields, so the numbering timer has to be run here.
    act(() => jest.advanceTimersByTime(0));
    expect(viaContext.inputN).toBe(1);
    expect(stale.inputN).toBe(0);
  });

  test('fields keep the record they joined when the screen resets its form', () => {
    const first = registerScreen();
    drawFields([{}, {}]);
    // The screen puts a fresh record into its state after a submit.
    const second = registerScreen();
    // The spy goes on the first record because field 1 still looks up entry 2 there. The second
    // record was registered after both fields had been constructed, so its counter stays at 0.
    const [, focus2] = spyFocus(first);
    submit(1);
    expect(focus2).toHaveBeenCalled();
    expect(second.inputN).toBe(0);
  });
});

describe('what a field shows', () => {
  test('a new value from the screen replaces the typed text; the next keystroke shows typing again', () => {
    const onChangeText = jest.fn();
    const view = render(<CorvalaInputForm testID="f" label="Name" value="Ana" onChangeText={onChangeText} />);
    const input = () => screen.getByTestId('f-input');
    fireEvent.changeText(input(), 'Anabel');
    // The typed text shows although the value prop is still Ana: the field keeps its own text and
    // reports the change.
    expect(input().props.value).toBe('Anabel');
    expect(onChangeText).toHaveBeenLastCalledWith('Anabel');
    view.rerender(<CorvalaInputForm testID="f" label="Name" value="Bea" onChangeText={onChangeText} />);
    expect(input().props.value).toBe('Bea');
    fireEvent.changeText(input(), 'Beat');
    expect(input().props.value).toBe('Beat');
    // The same value again is no new value.
    view.rerender(<CorvalaInputForm testID="f" label="Name" value="Bea" onChangeText={onChangeText} />);
    // The prop is compared with the previous prop, not with the shown text. Bea to Bea is no
    // change, so the typed Beat survives a rerender by the parent.
    expect(input().props.value).toBe('Beat');
  });

  test('the mark is replaced by a new one and cleared when none is given', () => {
    const check = <Feather name="check" size={20} color={colors.CorvalaGreen} />;
    const cross = <Feather name="x" size={20} color={colors.CorvalaRed} />;
    // The queryAll form returns an empty list when no icon is drawn, where getAll would throw, so
    // the cleared mark can be checked too.
    const marks = () => screen.UNSAFE_queryAllByType(Feather).map((icon) => icon.props.name);
    const view = render(<CorvalaInputForm label="E-mail" validateIcon={cross} />);
    expect(marks()).toEqual(['x']);
    view.rerender(<CorvalaInputForm label="E-mail" validateIcon={check} />);
    expect(marks()).toEqual(['check']);
    // A form reset hands the field no mark: the old one goes.
    view.rerender(<CorvalaInputForm label="E-mail" />);
    expect(marks()).toEqual([]);
  });

  test('on iOS the hint shows only while the field has the focus; no capitals, no correction', () => {
    render(<CorvalaInputForm testID="f" label="E-mail" placeholder="you@example.org" keyboardType="email-address" />);
    const input = () => screen.getByTestId('f-input');
    expect(input().props.placeholder).toBeUndefined();
    fireEvent(input(), 'focus');
    expect(input().props.placeholder).toBe('you@example.org');
    fireEvent(input(), 'blur');
    expect(input().props.placeholder).toBeUndefined();
    // With submit as its behaviour a single-line input reports the key without losing focus,
    // leaving the next step to the chain.
    expect(input().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, submitBehavior: 'submit' });
  });

  test('editable false makes the field read-only; anything else leaves it editable', () => {
    const view = render(<CorvalaInputForm testID="f" label="Birthday" editable={false} />);
    expect(screen.getByTestId('f-input').props.editable).toBe(false);
    view.rerender(<CorvalaInputForm testID="f" label="Birthday" editable={undefined} />);
    // Only a literal false locks the field, so a screen may pass undefined without making it
    // read-only.
    expect(screen.getByTestId('f-input').props.editable).toBe(true);
  });
});

describe('submit button and bottom spacer', () => {
  // Here backgroundColor is a flag, not a colour: true expects green and false grey. Both rows set
  // it opposite to disabled, and the last column is the number of presses that get through.
  test.each([
    [true, false, colors.Grey_2, 0],
    [false, true, colors.CorvalaGreen, 1],
  ])('disabled %p, backgroundColor %p: colour %s, presses %i', (disabled, backgroundColor, colour, presses) => {
    const onPress = jest.fn();
    render(<CorvalaSubmitButton text="Send" onPress={onPress} disabled={disabled} backgroundColor={backgroundColor} />);
    const button = screen.getByTestId('corvala-submit');
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({ backgroundColor: colour, height: 44, borderRadius: 3, marginTop: -5, marginLeft: 55 });
    expect(StyleSheet.flatten(screen.getByText('Send').props.style)).toMatchObject({ color: '#fff', fontSize: 16 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test('the spacer is 100 points of empty room', () => {
    render(<CorvalaBottomMargin />);
    const spacer = screen.getByTestId('corvala-bottom-margin');
    // An exact match, so an additional style such as a background would fail the test.
    expect(StyleSheet.flatten(spacer.props.style)).toEqual({ paddingBottom: 100 });
    expect(spacer.children).toHaveLength(0);
  });
});
