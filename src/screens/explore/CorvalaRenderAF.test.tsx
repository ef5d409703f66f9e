/*
 * Checks how a list of attributed fields turns into plain texts or chips, reading the flattened
 * styles back from the drawn tree. Colours come without a leading "#" in the records and are
 * compared with it.
 */
import { contrastRatio } from '../../components/contrast';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CorvalaRenderAF } from './CorvalaRenderAF';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('numbers draw in decimal form, blanks around a text go, icon entries and non-records draw nothing', () => {
  render(
    <CorvalaRenderAF
      value={[
        { text: 12.5, textColor: 'd0021b' },
        { text: '  90 €  ', type: 'strikethrough', textColor: '8e8e93' },
        { text: 'fa-tag', type: 'icon' },
        null,
        'loose text',
        { type: 'other' },
      ]}
    />,
  );
  // The last, empty text belongs to the entry of type "other": it has no text but is still a
  // record, so it draws. Null and the loose string are skipped.
  expect(screen.getAllByTestId('corvala-af-text').map((t) => t.props.children)).toEqual(['12.5', '90 €', '']);
  expect(styleOf('12.5')).toMatchObject({ color: '#d0021b', fontSize: 11 });
  // The record's grey reads too faintly on the page's white: a darker grey of it takes its place.
  expect(styleOf('90 €')).toMatchObject({ textDecorationLine: 'line-through' });
  expect(styleOf('90 €').color).not.toBe('#8e8e93');
  expect(contrastRatio(String(styleOf('90 €').color), '#ffffff')).toBeGreaterThanOrEqual(4.5);
  expect(screen.queryByText('fa-tag')).toBeNull();
});

// The given style is merged after the entry's own, so even a colour already adjusted for contrast
// gives way to it.
test("the given style wins over the entry's colour and size", () => {
  render(<CorvalaRenderAF value={[{ text: 'Cupón', textColor: 'ffffff' }]} style={{ color: '#123456', fontSize: 20 }} />);
  expect(styleOf('Cupón')).toMatchObject({ color: '#123456', fontSize: 20 });
});

// With `subtitle` each entry goes to the chip row and the row of plain texts stays empty.
test('chip form puts each text in a box of its background colour', () => {
  render(<CorvalaRenderAF subtitle value={[{ text: 'Cupón', textColor: 'ffffff', backgroundColor: '1b998b' }]} />);
  const chip = screen.getByTestId('corvala-af-chip');
  expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: '#1b998b' });
  expect(screen.queryAllByTestId('corvala-af-text')).toHaveLength(0);
});

// Only an array is drawn; even a single valid field outside a list gives null.
test.each([undefined, null, 'text', { text: 'a' }])('a value of %p draws nothing', (value) => {
  render(<CorvalaRenderAF value={value} />);
  expect(screen.toJSON()).toBeNull();
});
