/*
 * Checks the grid cell in three layers: the pure size and gap arithmetic, the badge text, and the
 * rendered tile with its picture, texts, veil and tap. The first two mostly call the helpers
 * directly with a 360 point width, so the expected numbers can be worked out by hand. The rendered
 * tests fire picture errors and presses, then read flattened styles, because the tile merges
 * several style objects into one look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { openDatabase } from '../../data';
import { builtinConfig } from '../../core/settings';
import { veilFor } from '../../components/contrast';
import { storeBuiltinConfig } from '../../test/fixtures';
import { CorvalaGridcell, badgeLeft, badgeText, cellGeometry, gapOf, type GridCellItem } from './CorvalaGridcell';

const colors = builtinConfig.colors;

// Settings live in the database, which the tests share; deleting the Json objects keeps a limit of
// 50 stored by one test from capping the badges of the next.
afterEach(() => {
  const db = openDatabase();
  db.write(() => db.delete(db.objects('Json')));
});

describe('geometry', () => {
  // Only the last character counts, so "12,12,12,12" gives 2. An "x" at the end is no digit and
  // gives 0, as does a missing inset.
  test.each([
    ['0,0,0,0', 0],
    ['5,5,5,5', 5],
    ['10,10,10,10', 0],
    ['12,12,12,12', 2],
    [undefined, 0],
    ['5,5,5,x', 0],
  ])('the gap of inset %s is %s', (inset, gap) => {
    expect(gapOf(inset)).toBe(gap);
  });

  // With a gap of 5 the base height is (360 − 15 + 1) / 3 = 115.33. Class 1 is (360 − 10) / 3 =
  // 116.67 wide, class 2 is (360 − 5) / 3 × 2 = 236.67, and 7 falls back to the full 360.
  test.each([
    ['0,0,0,0', 1, 120.33, 120],
    ['0,0,0,0', 2, 120.33, 240],
    ['0,0,0,0', 3, 120.33, 360],
    ['5,5,5,5', 1, 115.33, 116.67],
    ['5,5,5,5', '2', 115.33, 236.67],
    ['5,5,5,5', 3, 115.33, 360],
    ['5,5,5,5', 7, 115.33, 360],
  ])('on 360 points, inset %s and width %s: base height %s, width %s', (inset, width, h, w) => {
    const g = cellGeometry({ inset, width }, 360);
    expect(g.baseHeight).toBeCloseTo(h, 2);
    expect(g.width).toBeCloseTo(w, 2);
    expect(g.height).toBeCloseTo(h, 2);
  });

  // Having `content` makes a cell a banner, even when it is null. A tile treats 0, false and a
  // missing height alike and takes the base height; a banner keeps 0 as a real height, takes the
  // base for false, and is left to its content when nothing is given.
  test.each([
    ['a tile without bannerHeight', 'base', {}],
    ['a tile with 0', 'base', { bannerHeight: 0 }],
    ['a tile with false', 'base', { bannerHeight: false }],
    ['a tile with 90', 90, { bannerHeight: 90 }],
    ['a banner with false', 'base', { content: null, bannerHeight: false }],
    ['a banner without bannerHeight', undefined, { content: null }],
    ['a banner with 0', 0, { content: null, bannerHeight: 0 }],
    ['a banner with 150', 150, { content: null, bannerHeight: 150 }],
  ])('%s is %s high', (_label, expected, fields) => {
    const g = cellGeometry({ inset: '0,0,0,0', width: 3, ...fields }, 360);
    expect(g.height).toBe(expected === 'base' ? g.baseHeight : expected);
  });

  // For class 3 the left edge is 3 × 115.33 + 2 × 5 − 35 = 321; for class 1 it is 115.33 − 35,
  // rounded to 80.
  test('a width class outside 1 to 3 places the badge as class 3 does', () => {
    const odd = cellGeometry({ inset: '5,5,5,5', width: 9 }, 360);
    const three = cellGeometry({ inset: '5,5,5,5', width: 3 }, 360);
    expect(badgeLeft(odd)).toBe(badgeLeft(three));
    expect(Number.isFinite(badgeLeft(odd))).toBe(true);
    // c × h + (c − 1) × g − 35, rounded.
    expect(badgeLeft(cellGeometry({ inset: '5,5,5,5', width: 1 }, 360))).toBe(Math.round((360 - 15 + 1) / 3 - 35));
  });
});

describe('badge', () => {
  // The cap itself still shows plainly: 999 stays "999", and only a larger count becomes "+999". A
  // count of 0 hides the badge even when it is set visible.
  test.each([
    [1000, 1, 999, '+999'],
    ['1500', 1, 999, '+999'],
    [999, 1, 999, '999'],
    [0, 1, 999, undefined],
    [12, 0, 999, undefined],
    [12, '1', 999, '12'],
    [12, true, 999, '12'],
    [51, 1, 50, '+50'],
    [50, 1, 50, '50'],
    [undefined, 1, 999, undefined],
  ])('count %s, badgeVisible %s, cap %s shows %s', (numOpportunities, badgeVisible, cap, expected) => {
    expect(badgeText({ numOpportunities, badgeVisible }, cap)).toBe(expected);
  });

  // Writing to a frozen object throws in strict mode, so a badgeText that stored the capped value
  // in the record would fail here.
  test('capping leaves the record as it came', () => {
    const record = Object.freeze({ numOpportunities: 5000, badgeVisible: 1 });
    expect(badgeText(record, 999)).toBe('+999');
    expect(record.numOpportunities).toBe(5000);
  });

  // The tile reads the cap once, in its constructor, so the setting has to be stored before the
  // render. A count of 51 is the smallest that passes a cap of 50.
  test.each([50, '50'])('the cap comes from listItemsLimit %p', (limit) => {
    storeBuiltinConfig({ config: { ...builtinConfig.config, listItemsLimit: limit } });
    render(<CorvalaGridcell item={{ category_id: 1, inset: '0,0,0,0', width: 1, numOpportunities: 51, badgeVisible: 1 }} key_={0} />);
    expect(screen.getByText('+50')).toBeTruthy();
  });
});

describe('tile', () => {
  // The defaults hide the name and carry a percent-encoded icon address; `fields` is spread last,
  // so each test overrides just what it is about.
  const tile = (fields: object = {}): GridCellItem => ({
    category_id: 8,
    name: 'Ski runs',
    inset: '0,0,0,0',
    width: 1,
    icon: encodeURIComponent('https://x.test/runs.svg'),
    nameVisible: 0,
    nameTextColor: '112233',
    ...fields,
  });

  test('the picture is decoded and the tap hands the record over', () => {
    const onPress = jest.fn();
    const item = tile();
    render(<CorvalaGridcell item={item} key_={0} onPress={onPress} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://x.test/runs.svg' });
    fireEvent.press(screen.getByTestId('grid-tile-8'));
    expect(onPress).toHaveBeenCalledWith(item);
  });

  test('a disabled tile ignores taps', () => {
    const onPress = jest.fn();
    render(<CorvalaGridcell item={tile({ is_disabled: true })} key_={0} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('grid-tile-8'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Even and odd indexes swap the two tab colours between background and caption, so the text
  // stands out from its ground. The default tile has nameVisible 0, so the caption can appear only
  // through the failure.
  test.each([
    [4, colors.tabBackgroundColor, colors.tabForegroundColor],
    [5, colors.tabForegroundColor, colors.tabBackgroundColor],
  ])('a failed picture at index %s: background %s, caption in %s even when hidden', (index, background, caption) => {
    render(<CorvalaGridcell item={tile()} key_={index} />);
    expect(screen.queryByText('Ski runs')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Ski runs').props.style).color).toBe(caption);
  });

  test('the caption uses the record colour', () => {
    render(<CorvalaGridcell item={tile({ nameVisible: '1' })} key_={0} />);
    expect(StyleSheet.flatten(screen.getByText('Ski runs').props.style).color).toBe('#112233');
  });

  // The comparison is strict: the text "2" makes the message bold, while the number 2 does not.
  test.each([
    ['2', '700'],
    [2, 'normal'],
    ['1', 'normal'],
  ])('messageFontSize %p gives weight %s', (size, weight) => {
    render(<CorvalaGridcell item={tile({ messageVisible: 1, message: '42 runs', messageFontSize: size })} key_={0} />);
    expect(StyleSheet.flatten(screen.getByText('42 runs').props.style).fontWeight).toBe(weight);
  });

  test('over a picture the caption lies on a veil that suits its colour; over a plain colour or a failed picture on none', () => {
    // The veil colour sits on the view around the caption's text, hence the climb through two
    // parents. Being a function, it looks the caption up afresh after each render or event.
    const veil = () => StyleSheet.flatten(screen.getByTestId('tile-caption').parent!.parent!.props.style).backgroundColor;
    const light = render(<CorvalaGridcell item={tile({ nameVisible: 1, nameTextColor: 'ffffff' })} key_={0} />);
    expect(veil()).toBe(veilFor('#ffffff').color);
    // Each tile is unmounted before the next one, so that the lookup by test id meets a single
    // caption.
    light.unmount();
    const yellow = render(<CorvalaGridcell item={tile({ nameVisible: 1, nameTextColor: 'ffc800' })} key_={0} />);
    expect(veil()).toBe(veilFor('#ffc800').color);
    expect(veil()).not.toBe(veilFor('#ffffff').color);
    yellow.unmount();
    const dark = render(<CorvalaGridcell item={tile({ nameVisible: 1, nameTextColor: '000' })} key_={0} />);
    expect(veil()).toBe(veilFor('#000000').color);
    // The error sets the tile's plain background, which ends the veil although the record still
    // has its icon address.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(veil()).toBeUndefined();
    dark.unmount();
    render(<CorvalaGridcell item={tile({ nameVisible: 1, icon: '' })} key_={0} />);
    expect(veil()).toBeUndefined();
  });

  // Content takes the early return in render, which draws a plain View instead of a Pressable;
  // that is why no button role is found.
  test('a cell with content of its own draws it and takes no tap', () => {
    const onPress = jest.fn();
    render(
      <CorvalaGridcell
        item={{ width: 3, inset: '0,0,0,0', bannerHeight: 80, backgroundColor: '#123456', content: <Text>banner</Text> }}
        key_={2}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('banner')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('grid-cell').props.style)).toMatchObject({
      height: 80,
      backgroundColor: '#123456',
    });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
