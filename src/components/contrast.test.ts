/*
 * Holds the colour helpers and the app's own colours to a contrast of 4.5:1. The veil cases blend
 * each computed veil over a set of sample pictures and judge the caption by the worst result. The
 * ink cases check which of black and white is picked for a background, and how a weak ink is moved
 * until it reads. The palette cases take their colours from the built-in configuration and the
 * shared styles, so a colour edited there can fail here.
 */
import builtin from '../config/builtinConfig.json';
import { contrastRatio, readableInk, readableOn, veilFor } from './contrast';
import { LINK_COLOR } from './LinkifiedText';
import { componentsStyle, globalStyles } from './AppStyles';

const hex = (channels: number[]) => `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** Pictures that can lie behind a caption: the extremes, greys, and saturated colours. */
const PICTURES = [
  [0, 0, 0],
  [255, 255, 255],
  [128, 128, 128],
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
  [0, 255, 255],
  [255, 200, 0],
  [40, 40, 40],
  [220, 220, 220],
];

/** The colour the screen shows where a veil of this colour and alpha lies over a picture. */
function blend(veil: string, picture: number[]): string {
  // Matches the exact form `veilFor` writes, with no spaces after the commas; another form throws
  // here instead of giving NaN channels.
  const m = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(veil);
  if (!m) throw new Error(`not an rgba colour: ${veil}`);
  const alpha = Number(m[4]);
  // `i` is the regex group (1 to 3) and `k` the picture's channel (0 to 2). White text gets a
  // black veil of alpha 0.55, so over a white picture each channel is 0.45 * 255 = 114.75, which
  // `hex` rounds to 115.
  return hex([1, 2, 3].map((i, k) => alpha * Number(m[i]) + (1 - alpha) * picture[k]));
}

describe('the caption veil', () => {
  test.each([
    '#ffc800',
    '#888888',
    '#ffffff',
    '#000000',
    '#393B40',
    '#1b998b',
    '#ff0000',
    '#0000ff',
    '#00ff00',
    '#777777',
    '#767676',
    '#f5a623',
  ])('keeps %s at 4.5:1 or more over any picture', (caption) => {
    const veil = veilFor(caption).color;
    const worst = Math.min(...PICTURES.map((picture) => contrastRatio(caption, blend(veil, picture))!));
    // `veilFor` aims at 4.6 by default; the 0.1 between absorbs the rounding to whole channels in
    // `hex`.
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  test('is no stronger than it needs: light text a dark veil, dark text a light one, a near-extreme text a faint one', () => {
    expect(veilFor('#ffffff').color).toMatch(/^rgba\(0,0,0,/);
    expect(veilFor('#000000').color).toMatch(/^rgba\(255,255,255,/);
    // White text comes out at alpha 0.55 and black text at 0.47, so 0.6 leaves little room for a
    // veil stronger than needed.
    expect(veilFor('#ffffff').alpha).toBeLessThan(0.6);
    expect(veilFor('#000000').alpha).toBeLessThan(0.6);
    // Mid colours need a nearly opaque veil, and get one.
    expect(veilFor('#888888').alpha).toBeGreaterThan(0.8);
    // Traced: 0.66 for the bright yellow against 0.88 for the mid grey.
    expect(veilFor('#ffc800').alpha).toBeLessThan(veilFor('#888888').alpha);
  });

  test('an unreadable colour gets the veil of white text', () => {
    expect(veilFor('not a colour')).toEqual(veilFor('#ffffff'));
  });
});

test.each([
  ['#ffc800', '#000000'],
  ['#1b998b', '#000000'],
  ['#008089', '#ffffff'],
  ['#000000', '#ffffff'],
  ['#ffffff', '#000000'],
  ['nonsense', '#000000'],
])('on %s the readable ink is %s', (background, ink) => {
  // The higher ratio wins even when both are close: on #008089 white gives about 4.72 and black
  // about 4.45.
  expect(readableOn(background)).toBe(ink);
});

describe('the built-in palette', () => {
  const colors = builtin.colors as Record<string, string>;
  test.each([
    ['white on ctaBackgroundColor', '#ffffff', colors.ctaBackgroundColor],
    ['white on consumingDealBackgroundColor', '#ffffff', colors.consumingDealBackgroundColor],
    ['white on consumedDealBackgroundColor', '#ffffff', colors.consumedDealBackgroundColor],
    ['white on onBoardingCTAColor', '#ffffff', colors.onBoardingCTAColor],
    ['white on CorvalaGreen', '#ffffff', colors.CorvalaGreen],
    ['white on actionButtonBackgroundColor', colors.actionButtonForegroundColor, colors.actionButtonBackgroundColor],
    ['Grey_3 on white', colors.Grey_3, '#ffffff'],
    ['Grey_4 on Grey_1', colors.Grey_4, colors.Grey_1],
    ['CorvalaBlue on white', colors.CorvalaBlue, '#ffffff'],
    ['CorvalaRed on white', colors.CorvalaRed, '#ffffff'],
    ['spinnerTextColor on white', colors.spinnerTextColor, '#ffffff'],
    ['textColor on white', colors.textColor, '#ffffff'],
    ['links on white', LINK_COLOR, '#ffffff'],
    ['tab ink on the tab bar', colors.tabForegroundColor, colors.tabBackgroundColor],
    [
      'the dimmed button',
      String(globalStyles.genericButton.button.low.color),
      String(globalStyles.genericButton.button.low.backgroundColor),
    ],
    [
      'the favourite heart',
      readableOn(String(componentsStyle.CorvalaFavorite.fav.backgroundColor)),
      String(componentsStyle.CorvalaFavorite.fav.backgroundColor),
    ],
  ])('%s meets 4.5:1', (_, ink, background) => {
    // Both colours must be hex: for any other text the ratio is undefined, which this matcher
    // rejects.
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });
});

test.each([
  ['#8e8e93', '#ffffff'],
  ['#ffc800', '#ffffff'],
  ['#ffffff', '#1b998b'],
  ['#d0021b', '#ffffff'],
  ['#393B40', '#000000'],
])('%s on %s becomes readable, and a readable pair stays as it is', (ink, background) => {
  // For #8e8e93 on white the ink moves towards black in steps of 5%; the fourth step, #727276, is
  // the first to pass, at about 4.8:1.
  const mended = readableInk(ink, background);
  expect(contrastRatio(mended, background)).toBeGreaterThanOrEqual(4.5);
  // Mending twice changes nothing, as a passing ink is returned before any mixing.
  expect(readableInk(mended, background)).toBe(mended);
  // Of these rows only #d0021b on white, at about 5.7:1, passes from the start.
  if (contrastRatio(ink, background)! >= 4.5) expect(mended).toBe(ink);
  else expect(mended).not.toBe(ink);
});
