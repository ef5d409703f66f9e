/*
 * Checks the glyph set as data first, then the component that draws from it. The set tests read
 * the icon entries directly and look names up through findGlyph, the same lookup the component
 * uses. The drawing tests render one name and inspect the resulting svg, so a glyph missing from
 * the set shows up there as nothing drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CorvalaIcon } from './CorvalaIcon';
import { CorvalaIconSet, findGlyph, glyphNames } from './CorvalaIconSet';

// Every glyph name the screens ask for, as they spell it.
const usedNames = [
  // tab bar
  'home',
  'home_filled',
  'search',
  'search_filled',
  'user_filled',
  // explore and content
  'Badge',
  'NoResults',
  'Megaphone',
  'Target',
  'upload-cloud',
  // account and onboarding
  'icon_profile_girl',
  'Facebook',
  'LiftTickets',
  'Language',
  'Location',
  'Notifications',
  'PrivacyPolicy',
  // destination information
  'Lift_Type_1',
  'Lift_Type_2',
  'Lift_Type_3',
  'Lift_Type_4',
  'Lift_Type_5',
  'Lift_Status_OK',
  'Lift_Status_Closed',
  'Lifts_Status_Groomed1',
  'Trails_Green',
  'Trails_Blue',
  'Trails_Black',
  'Trails_Black2',
  'partly-cloudy',
  'Swipe',
  // ski tracking
  'GPSSignal',
  'Synchronized',
  'Unsynchronized',
  'Synchronizing',
];

describe('CorvalaIconSet', () => {
  test('is a selection file with every glyph the screens use', () => {
    expect(CorvalaIconSet.IcoMoonType).toBe('selection');
    // Collecting the misses and comparing them with an empty list makes a failure print the
    // missing names.
    expect(usedNames.filter((name) => !findGlyph(name))).toEqual([]);
  });

  test('names are unique and code points distinct, in the private use area', () => {
    // The lookup map is keyed by name, so a duplicate would silently hide the earlier glyph, while
    // glyphNames would still list both.
    expect(new Set(glyphNames).size).toBe(glyphNames.length);
    const codes = CorvalaIconSet.icons.map((i) => i.properties.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((c) => c >= 0xe000 && c <= 0xf8ff)).toBe(true);
  });

  // Distinct codes alone would still pass if two glyphs swapped theirs, so these are pinned one by
  // one.
  test.each([
    ['Swipe', 0xe919],
    ['Synchronized', 0xe932],
    ['Synchronizing', 0xe933],
    ['Unsynchronized', 0xe934],
    ['search_filled', 0xe935],
    ['search', 0xe936],
    ['home', 0xe937],
    ['home_filled', 0xe938],
    ['user_filled', 0xe939],
    ['icon_profile_girl', 0xe93b],
  ])('%s keeps its code point', (name, code) => {
    expect(findGlyph(name)?.code).toBe(code);
  });

  test('every glyph has drawable outlines on the grid', () => {
    for (const entry of CorvalaIconSet.icons) {
      const { paths, width } = entry.icon;
      expect(paths.length).toBeGreaterThan(0);
      for (const d of paths) {
        // A path is one or more closed outlines of straight lines with whole numbers, such as M0
        // 0L10 0L10 10Z. Curves and decimals fail here, which lets the next step pull out the
        // coordinates as plain integers.
        expect(d).toMatch(/^M[-\d ]+(L[-\d ]+)*Z(M[-\d ]+(L[-\d ]+)*Z)*$/);
        const numbers = d.match(/-?\d+/g)!.map(Number);
        // One bound serves both x and y: a glyph 1536 wide allows numbers up to 1536, a narrower
        // one or one without a width up to 1024.
        const max = Math.max(width ?? 1024, 1024);
        expect(numbers.every((n) => n >= 0 && n <= max)).toBe(true);
      }
    }
  });

  test('lookup is case-sensitive', () => {
    expect(findGlyph('swipe')).toBeUndefined();
    expect(findGlyph('Home')).toBeUndefined();
    expect(findGlyph('home')).toBeDefined();
  });
});

describe('CorvalaIcon', () => {
  test('draws the glyph at the size, colour and style given', () => {
    render(<CorvalaIcon name="Lift_Status_OK" size={26} color="#34BF4F" style={{ marginLeft: 4, opacity: 0.5, lineHeight: 30 }} />);
    const svg = screen.getByTestId('corvala-icon-Lift_Status_OK');
    expect(svg.props.width).toBe(26);
    expect(svg.props.height).toBe(26);
    const paths = screen.UNSAFE_getAllByProps({ fill: '#34BF4F' });
    expect(paths.length).toBeGreaterThan(0);
    const style = StyleSheet.flatten(svg.props.style);
    expect(style).toMatchObject({ marginLeft: 4, opacity: 0.5 });
    // The component drops lineHeight before the style reaches the svg; the margin and opacity pass
    // through.
    expect(style).not.toHaveProperty('lineHeight');
  });

  test('a wider glyph keeps its proportions', () => {
    render(<CorvalaIcon name="Trails_Black2" size={26} />);
    const svg = screen.getByTestId('corvala-icon-Trails_Black2');
    // Size sets the height and the width follows the glyph: at size 26, a width of 1536 on a 1024
    // grid would give 39.
    expect(svg.props.width).toBeCloseTo((26 * findGlyph('Trails_Black2')!.width) / 1024);
    expect(findGlyph('Trails_Black2')!.width).toBeGreaterThan(1024);
  });

  test('without a colour it draws in the default text colour', () => {
    render(<CorvalaIcon name="home" size={24} />);
    expect(screen.UNSAFE_getAllByProps({ fill: 'black' }).length).toBeGreaterThan(0);
  });

  // The casts let non-strings through the types: findGlyph returns undefined for them, as it does
  // for a string the set lacks, and the component then returns null before drawing its wrapping
  // view.
  test.each(['NoSuchGlyph', '', 'HOME', undefined as unknown as string, 42 as unknown as string])(
    'an unknown name %p draws nothing',
    (name) => {
      const r = render(<CorvalaIcon name={name} size={24} color="red" />);
      expect(r.toJSON()).toBeNull();
    },
  );
});
