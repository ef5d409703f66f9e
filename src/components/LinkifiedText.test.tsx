/*
 * Checks how a text is cut into plain runs and web addresses, and how the component draws and
 * opens those addresses. The table tests call `linkParts` directly through `links`, which keeps
 * only the runs that have a url. The last test renders the component and presses a link against a
 * mocked `Linking`, so no address is really opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Linking } from '../platform/linking';
import { LINK_COLOR, LinkifiedText, linkParts } from './LinkifiedText';

// The mock returns a promise because the component calls `catch` on the result.
jest.mock('../platform/linking', () => ({ Linking: { openURL: jest.fn(async () => undefined) } }));

const links = (text: string) =>
  linkParts(text)
    .filter((p) => p.url !== undefined)
    .map((p) => [p.text, p.url]);

describe('the addresses of a text', () => {
  test.each([
    ['Terms at https://valdoro.example/passes', [['https://valdoro.example/passes', 'https://valdoro.example/passes']]],
    ['See http://a.example/x?y=1&z=2#top now', [['http://a.example/x?y=1&z=2#top', 'http://a.example/x?y=1&z=2#top']]],
    // The sentence's own punctuation is not part of the address.
    ['More at https://a.example/school.', [['https://a.example/school', 'https://a.example/school']]],
    ['(see https://a.example/p), then', [['https://a.example/p', 'https://a.example/p']]],
    ['Visit www.valdoro.example today', [['www.valdoro.example', 'https://www.valdoro.example']]],
    [
      'Two: https://a.example and https://b.example!',
      [
        ['https://a.example', 'https://a.example'],
        ['https://b.example', 'https://b.example'],
      ],
    ],
    ['HTTPS://A.EXAMPLE/Up', [['HTTPS://A.EXAMPLE/Up', 'HTTPS://A.EXAMPLE/Up']]],
  ])('%p', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  test.each([
    'javascript:alert(1)',
    'mailto:a@b.example',
    'tel:+34600000000',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'ftp://files.example/x',
    'an address inside a word: xhttps://a.example or user@www.example.com',
    'a bare scheme http:// and www. alone',
  ])('%p has no link', (text) => {
    expect(links(text)).toEqual([]);
  });

  test('the runs put together give the text back', () => {
    const text = 'A https://a.example/x, b www.b.example. End';
    expect(
      linkParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

test('a link is drawn blue and underlined, and a tap opens its address; the rest stays plain', () => {
  render(<LinkifiedText text="Terms at www.valdoro.example/passes. Thanks" testID="description" />);
  const link = screen.getByTestId('linkified-link');
  expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: LINK_COLOR, textDecorationLine: 'underline' });
  expect(screen.getAllByTestId('linkified-link')).toHaveLength(1);
  fireEvent.press(link);
  expect(Linking.openURL).toHaveBeenCalledWith('https://www.valdoro.example/passes');
});
