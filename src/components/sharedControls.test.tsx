/*
 * Checks two shared controls: the error dialog, through what it renders and which taps close it,
 * and `restingPage`, which turns a pager's scroll event into a page index, or undefined while no
 * page is at rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getValue } from '../core/texts';
import { ErrorDialog } from './ErrorDialog';
import { restingPage } from './TabStrip';

describe('ErrorDialog', () => {
  test.each([
    ['OK', 'alert-dialog-ok'],
    ['a tap beside the dialog', 'alert-dialog-backdrop'],
  ])('shows the error heading over the text; %s closes it', (_label, testID) => {
    const onClose = jest.fn();
    render(<ErrorDialog visible text="No connection" onClose={onClose} />);
    expect(screen.getByText(getValue('error_header_key'))).toBeTruthy();
    expect(screen.getByText('No connection')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('draws nothing while not visible', () => {
    render(<ErrorDialog visible={false} text="No connection" onClose={jest.fn()} />);
    expect(screen.queryByText('No connection')).toBeNull();
  });
});

describe('restingPage', () => {
  // Builds just the part of a scroll event that carries the offset; the cast lets it stand for the
  // full event type.
  const at = (x: unknown) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as never;
  test.each([
    ['the first page', 0, 360, 0],
    ['a later page', 720, 360, 2],
    ['less than a point off a page', 359.5, 360, 1],
    ['between two pages', 180, 360, undefined],
    ['a point off a page', 361, 360, undefined],
    ['a pager not laid out yet', 0, 0, undefined],
  ])('%s', (_label, x, width, expected) => {
    // With pages 360 wide, 359.5 is half a point from page 1 and counts as resting there, while
    // 361 is a full point off and does not. A width of 0 gives undefined instead of a division by
    // zero.
    expect(restingPage(at(x), width)).toBe(expected);
  });

  test('an event without an offset gives no page', () => {
    expect(restingPage({ nativeEvent: {} } as never, 360)).toBeUndefined();
  });
});
