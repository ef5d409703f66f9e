/*
 * Checks that the radio screen passes the route's address through unchanged, that its two buttons
 * reach the messaging app and the stream, and that the header falls back to a default title.
 * Player and linking are mocked, so nothing is played or opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Streaming } from '../../platform/audioStream';
import { Linking } from '../../platform/linking';
import { renderScreen } from '../../test/renderScreen';
import { RadioScreen } from './RadioScreen';

// `openURL` must return a promise, because the screen chains a catch onto it.
jest.mock('../../platform/linking', () => ({ Linking: { canOpenURL: jest.fn(), openURL: jest.fn(async () => undefined) } }));
// A stand-in player: it shows the address it was given.
jest.mock('../../platform/audioStream', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  const React = require('react') as typeof import('react');
  return {
    // Only the address is rendered; the labels and test id the screen also passes are ignored.
    AudioStreamPlayer: ({ url }: { url: string }) => React.createElement(Text, { testID: 'player-url' }, url),
    Streaming: { stop: jest.fn() },
  };
});

function open(params?: Record<string, unknown>) {
  return renderScreen(RadioScreen, { name: 'Radio', params });
}

beforeEach(() => jest.clearAllMocks());

test.each([
  ['a stream', 'https://radio.test/live.mp3?x=1&y=2'],
  ['an empty address', ''],
])('%s is handed to the player and shown exactly as the router passed it', (_, url) => {
  open({ url, title: 'Radio' });
  expect(screen.getByTestId('player-url').props.children).toBe(url);
  expect(screen.getByTestId('radio-url').props.children).toBe(url);
});

test('a missing address gives the player an empty one', () => {
  open({ title: 'Radio' });
  expect(screen.getByTestId('player-url').props.children).toBe('');
});

test('the second button stops the stream; the first opens the messaging app without asking first', async () => {
  open({ url: 'https://radio.test/live.mp3' });
  fireEvent.press(screen.getByTestId('radio-stop'));
  expect(Streaming.stop).toHaveBeenCalledTimes(1);
  // The empty argument list proves that the press event is not forwarded to `stop`.
  expect(Streaming.stop).toHaveBeenCalledWith();
  // The rejection stands for a phone that cannot open the address; the screen has to absorb it, or
  // it would surface as an unhandled rejection.
  (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no app'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('radio-message'));
  });
  expect(Linking.openURL).toHaveBeenCalledWith('sms:');
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

test.each([
  [undefined, 'Trail and Status'],
  [{ url: 'x' }, 'Trail and Status'],
  [{ url: 'x', title: 'Radio Valdoro' }, 'Radio Valdoro'],
])('the header of %p reads %p', (params, title) => {
  expect(RadioScreen.navigationOptions({ route: { key: 'r', name: 'Radio', params } } as never).title).toBe(title);
});
