/*
 * Feeds literal inputs to the readers behind the weather banner, the feed addresses, the snow
 * conditions and the report HTML, and compares what they return. Many cases are tables that pair a
 * malformed value with the fallback its reader must give: a dash, an empty text, undefined or an
 * empty list. The snow tests share one sample location, and most broken overviews are built from
 * one full record by replacing a single part.
 */
import {
  figure,
  filledPositions,
  unitLabels,
  unitsOf,
  weatherAddresses,
  weatherFigures,
  weatherIcon,
  weatherPage,
  weatherTitle,
} from './bannerFeeds';
import { feedAddress } from './feeds';
import { decodeEntities, htmlBlocks } from './html';
import { amountText, itemAt, readOverview, screenLabel, snowLocations } from './snowConditions';

describe('weather banner pages', () => {
  test.each([
    [21.7, '21'],
    [-3.9, '-3'],
    ['-3.9', '-3'],
    [40.5, '40'],
    ['12abc', '12'],
    [' 7 km', '7'],
    [-0.5, '0'],
    [0, '0'],
    ['abc', '–'],
    [undefined, '–'],
    [null, '–'],
    [{}, '–'],
  ])('the figure of %p shows %p', (value, shown) => {
    // Fractions are cut towards zero, not rounded down: -3.9 shows -3, where a floor would give
    // -4, and -0.5 loses its sign. Zero is a real figure; the dash is kept for values with no
    // leading number.
    expect(figure(value)).toBe(shown);
  });

  test.each([
    ['clear-day', 'sun'],
    ['clear-night', 'moon'],
    ['rain', 'cloud-rain'],
    ['snow', 'cloud-snow'],
    ['sleet', 'cloud-snow'],
    ['wind', 'wind'],
    ['fog', 'menu'],
    ['cloudy', 'cloud'],
    ['partly-cloudy-day', 'cloud'],
    ['partly-cloudy-night', 'moon'],
    ['hail', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('the word %p gives the icon %p', (word, icon) => {
    // 'constructor' is a name that plain objects inherit, so a bare lookup in an object literal
    // would find a function there instead of giving the empty text of an unknown word.
    expect(weatherIcon(word)).toBe(icon);
  });

  test.each([
    ['https://w.test/f?units=si', 'si'],
    ['https://w.test/f?lang=en&units=us&x=1', 'us'],
    ['https://w.test/f?units=ca2_x-y', 'ca2_x'],
    ['https://w.test/f', 'us'],
    ['https://w.test/f?units=', ''],
    [undefined, 'us'],
  ])('the units of %p are %p', (address, units) => {
    // A missing units parameter falls back to 'us', but a present and empty one stays empty. The
    // value ends at the first character outside letters, digits and underscore, so 'ca2_x-y' gives
    // 'ca2_x'.
    expect(unitsOf(address)).toBe(units);
  });

  test.each([
    ['si', 'C', 'km/h'],
    ['us', 'F', 'mph'],
    ['ca', 'F', 'mph'],
    ['', 'F', 'mph'],
  ])('units %p are labelled %p and %p', (units, temperature, wind) => {
    expect(unitLabels(units)).toEqual({ temperature, wind });
  });

  test('one address as a text is a list of one without a zone; a list keeps its zones in order', () => {
    expect(weatherAddresses('https://w.test/a')).toEqual([{ uri: 'https://w.test/a', zone: false }]);
    // The 'junk' entry keeps its place with an undefined address, so later entries do not move up
    // a position.
    expect(weatherAddresses([{ uri: 'https://w.test/u', zone: 'Upper' }, 'junk', { uri: 'https://w.test/b', zone: 'Base' }])).toEqual([
      { uri: 'https://w.test/u', zone: 'Upper' },
      { uri: undefined, zone: false },
      { uri: 'https://w.test/b', zone: 'Base' },
    ]);
  });

  test('a page carries the answer, its zone, icon and units; an answer without status gives none', () => {
    const answer = {
      status: { weather: 'sleet', summary: 'Sleet' },
      temperature: { current: '-3.9', max: 2.2, min: -8 },
      precipitation: { probability: 40.5 },
      wind: '12.9',
      extra: 1,
    };
    // The icon comes from the answer's status, the units from the query of the address, and the
    // zone from the address entry; unknown members such as extra pass through.
    const page = weatherPage(answer, { uri: 'https://w.test/a?units=si', zone: 'Upper' })!;
    expect(page).toMatchObject({ extra: 1, zone: 'Upper', icon: 'cloud-snow', units: 'si' });
    expect(weatherTitle(page)).toBe('Weather Info - Upper');
    expect(weatherFigures(page)).toEqual({
      summary: 'Sleet',
      current: '-3',
      max: '2',
      min: '-8',
      probability: '40',
      wind: '12',
      temperatureLetter: 'C',
      windUnit: 'km/h',
    });
    expect(weatherPage({ temperature: {} }, { uri: 'x', zone: false })).toBeUndefined();
    expect(weatherPage('<html>', { uri: 'x', zone: false })).toBeUndefined();
  });

  test('a page without temperature or precipitation shows dashes, not a failure', () => {
    const page = weatherPage({ status: {} }, { uri: 'https://w.test/a', zone: false })!;
    // Without a zone the title still ends in a space, and the comparison is exact.
    expect(weatherTitle(page)).toBe('Weather Info ');
    // The address names no units, so the 'us' fallback decides the F and mph labels.
    expect(weatherFigures(page)).toMatchObject({
      current: '–',
      max: '–',
      probability: '–',
      wind: '–',
      temperatureLetter: 'F',
      windUnit: 'mph',
    });
  });

  test('the filled positions of a sparse page list, in order', () => {
    // Filling position 2 before 0 leaves a hole at 1, as when answers arrive out of order. The
    // hole must be skipped and the result must ascend.
    const pages: unknown[] = [];
    pages[2] = 'c';
    pages[0] = 'a';
    expect(filledPositions(pages as never)).toEqual([0, 2]);
    // An object with index keys works too; JavaScript lists such keys in ascending order however
    // they were written.
    expect(filledPositions({ 1: 'b', 0: 'a' } as never)).toEqual([0, 1]);
  });
});

describe('feed addresses', () => {
  test.each([
    ['https://feeds.test/status.json', 'https://feeds.test/status.json'],
    ['  http://127.0.0.1:8080/feeds/a?units=si ', 'http://127.0.0.1:8080/feeds/a?units=si'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['/feeds/status.json', undefined],
    ['https://', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%p is requested as %p', (value, address) => {
    expect(feedAddress(value)).toBe(address);
  });
});

describe('the snow conditions feed', () => {
  const location = {
    measurement_location_name: 'Summit',
    items: [
      { amount: 3.5, duration: 'overnight' },
      { amount: '6', duration: '24 Hours' },
      { amount: 9, duration: '48 HOURS' },
      { amount: 1, duration: 'x' },
      { amount: 14, duration: 'week' },
      { amount: 2, duration: 'y' },
      { amount: 120, duration: 'base' },
    ],
  };

  test.each([
    [0, 'Overnight'],
    [1, '24 hours'],
    [2, '48 hours'],
    [4, 'Week'],
    [6, 'Base Depth'],
  ])('the screen labels position %i %p', (position, label) => {
    // Labels do not copy the feed's casing: '48 HOURS' reads '48 hours', and 'base' becomes 'Base
    // Depth'.
    expect(screenLabel(location, position)).toBe(label);
  });

  test('amounts show as the feed gives them with the inch mark; a missing item shows nothing', () => {
    expect(amountText(itemAt(location, 0))).toBe('3.5"');
    expect(amountText(itemAt(location, 1))).toBe('6"');
    expect(amountText(itemAt({ items: [] }, 6))).toBe('');
    // An item that exists but has no duration gives an empty label, not a failure.
    expect(screenLabel({ items: [{}] }, 0)).toBe('');
  });

  test('an answer without a snowReport list has no locations', () => {
    expect(snowLocations({ snowReport: {} })).toBeUndefined();
    expect(snowLocations([])).toBeUndefined();
    // A null entry becomes an empty record instead of being dropped, so the list keeps its length
    // and positions.
    expect(snowLocations({ snowReport: [location, null] })).toEqual([location, {}]);
  });

  const full = {
    density: { main_snow_surface: [{ density: 'Powder' }], off_snow_surface: [{ density: 'Packed' }] },
    groups: [{ updates: [{ title: 'Morning', html: '<p>Hi</p>' }] }],
  };

  // The four values behave as if read in sequence. A missing container blanks its own value and
  // those after it: an empty off_snow_surface keeps 'Powder' but also loses the title and the
  // report. An entry that exists without its member blanks only that one value.
  test.each([
    ['a full overview', full, ['Powder', 'Packed', 'Morning', '<p>Hi</p>']],
    ['no overview', undefined, ['', '', '', '']],
    ['no density', { groups: full.groups }, ['', '', '', '']],
    ['an empty off_snow_surface', { ...full, density: { ...full.density, off_snow_surface: [] } }, ['Powder', '', '', '']],
    [
      'a main surface entry without density',
      { ...full, density: { ...full.density, main_snow_surface: [{}] } },
      ['', 'Packed', 'Morning', '<p>Hi</p>'],
    ],
    ['no groups', { density: full.density }, ['Powder', 'Packed', '', '']],
    ['an update without title', { ...full, groups: [{ updates: [{ html: '<p>Hi</p>' }] }] }, ['Powder', 'Packed', '', '<p>Hi</p>']],
    ['a group without updates', { ...full, groups: [{}] }, ['Powder', 'Packed', '', '']],
  ])('%s reads as %p', (_case, mountainOverview, expected) => {
    const o = readOverview({ mountainOverview });
    expect([o.main_snow, o.off_snow, o.reportTitle, o.weatherReport]).toEqual(expected);
  });
});

describe('the report HTML', () => {
  // Joins the runs of each block, so these cases compare text and block borders without the
  // emphasis.
  const text = (html: string) => htmlBlocks(html).map((block) => block.runs.map((run) => run.text).join(''));

  test('paragraphs and line breaks make blocks; whitespace collapses', () => {
    // The br ends a block just as a closing p does, and 'plain' is the tail after the last tag.
    // Blocks left without text between adjacent tags are not returned.
    expect(text('<p>Fresh  snow\n on top.</p><p>Second<br/>line</p>plain')).toEqual(['Fresh snow on top.', 'Second', 'line', 'plain']);
  });

  test('emphasis is kept as runs', () => {
    // Only the outer edges of a block are trimmed. The spaces in 'Lift ' and ' and ' must survive,
    // or the words would run together when the runs are shown side by side.
    expect(htmlBlocks('<p>Lift <strong>open</strong> and <em>busy</em></p>')).toEqual([
      {
        heading: false,
        runs: [
          { text: 'Lift ', bold: false, italic: false },
          { text: 'open', bold: true, italic: false },
          { text: ' and ', bold: false, italic: false },
          { text: 'busy', bold: false, italic: true },
        ],
      },
    ]);
  });

  test('scripts, styles, comments and markup never reach the text', () => {
    // Script and style vanish with their content, while p, img and a lose only their tags. The img
    // splits 'Safe text' into two runs but not into two blocks.
    const html =
      '<script>alert(1)</script><style>p{}</style><!-- note --><p onclick="x()">Safe <img src=x onerror=alert(1)>text</p><a href="javascript:x">link</a>';
    expect(text(html)).toEqual(['Safe text', 'link']);
  });

  test('character references are resolved; unknown ones stay as written', () => {
    expect(decodeEntities('wind &amp; snow &lt;3 &#176; &#xBA; &bogus;')).toBe('wind & snow <3 ° º &bogus;');
    // References are decoded after the tags are cut out. Decoding first would turn &lt;b&gt; into
    // a tag and lose it from the text.
    expect(text('a &lt;b&gt; tag')).toEqual(['a <b> tag']);
  });

  test.each([[undefined], [''], [42]])('%p gives no blocks', (html) => {
    expect(htmlBlocks(html)).toEqual([]);
  });
});
