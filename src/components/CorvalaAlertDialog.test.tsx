/*
 * Checks the alert dialog through a small screen that holds the error state, and also by rendering
 * the dialog directly. `open` mounts that screen and makes it fail, after which the tests press,
 * dismiss or inspect what is drawn. Colours come from the stored configuration, which is set again
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { storeConfig } from '../test/fixtures';
import { CorvalaAlertDialog } from './CorvalaAlertDialog';

/** A screen that reports failures the way the app's screens do. */
class FailingScreen extends Component<{ hideOnPress?: boolean }, { error: boolean; textError: string }> {
  override state = { error: false, textError: '' };
  fail(text: string) {
    // Text and flag go into one update, so the dialog never appears with the previous message.
    this.setState({ textError: text, error: true });
  }
  /**
   * `textError` keeps its value; the message leaves the screen because the dialog draws nothing
   * once `error` is false.
   */
  _hideDialog = () => this.setState({ error: false });
  override render() {
    return (
      <CorvalaAlertDialog
        visible={this.state.error}
        title="Error"
        paragraph={this.state.textError}
        onPress={this.props.hideOnPress === false ? () => undefined : this._hideDialog}
        onDismiss={this._hideDialog}
        titleStyle={{ color: 'red' }}
      />
    );
  }
}

describe('CorvalaAlertDialog', () => {
  // One test below stores another Grey_5, so the colour has to be put back for whichever test runs
  // next.
  beforeEach(() => storeConfig({ colors: { Grey_5: '#393B40' } }));

  // Leaving the argument out means OK hides the dialog: the screen compares with `false`, so
  // undefined takes the hiding branch.
  function open(hideOnPress?: boolean) {
    let ref: FailingScreen | null = null;
    render(
      <FailingScreen
        hideOnPress={hideOnPress}
        ref={(r) => {
          ref = r;
        }}
      />,
    );
    // `act` flushes the state change, so the dialog is already drawn when `open` returns.
    act(() => ref!.fail('The server did not answer'));
    return ref!;
  }

  test('shows nothing while not visible', () => {
    render(<CorvalaAlertDialog visible={false} title="Error" paragraph="x" />);
    expect(screen.queryByText('Error')).toBeNull();
    // Looking for the title alone would miss an empty modal, which could still cover the screen.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('shows the title, the paragraph and the OK label, in Grey_5', () => {
    open();
    for (const text of ['Error', 'The server did not answer', 'Ok']) {
      // The style is an array of parts; flattening merges them with later entries winning, which
      // gives the colour really applied.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#393B40');
    }
    expect(StyleSheet.flatten(screen.getByText('The server did not answer').props.style).marginTop).toBe(-10);
  });

  // The rows hold functions, so their queries run after `open` has drawn the dialog and not while
  // the table is built.
  test.each([
    ['the OK button', () => fireEvent.press(screen.getByText('Ok'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('alert-dialog-backdrop'))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s clears the error', (_how, act_) => {
    open();
    act_();
    expect(screen.queryByText('The server did not answer')).toBeNull();
  });

  test('an OK handler that does nothing leaves the dialog up', () => {
    open(false);
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('The server did not answer')).toBeTruthy();
  });

  test('OK calls onPress only; a dismissal calls onDismiss only', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    render(<CorvalaAlertDialog visible title="Error" paragraph="p" onPress={onPress} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('Ok'));
    expect([onPress.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop'));
    expect([onPress.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    // It keeps no state of its own: still shown while visible stays true.
    expect(screen.getByText('p')).toBeTruthy();
  });

  test('an empty paragraph shows the title and the button only', () => {
    render(<CorvalaAlertDialog visible title="Error" paragraph="" />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
    // Listing the text elements also catches a paragraph drawn as an empty string, which would
    // still take up its margins.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Error', 'Ok']);
  });

  test('styleButton is merged into the button; colours are read at each drawing', () => {
    const { rerender } = render(<CorvalaAlertDialog visible title="Error" paragraph="p" styleButton={{ fontSize: 18 }} />);
    // `styleButton` comes last in the label's style array but names no colour, so the size changes
    // and Grey_5 remains.
    expect(StyleSheet.flatten(screen.getByText('Ok').props.style)).toMatchObject({ fontSize: 18, color: '#393B40' });
    storeConfig({ colors: { Grey_5: '#111111' } });
    rerender(<CorvalaAlertDialog visible title="Error" paragraph="q" />);
    expect(StyleSheet.flatten(screen.getByText('q').props.style).color).toBe('#111111');
  });
});
