// Lifts, trails, snow and weather of the sample resort, as its status, snow and weather feeds
// publish them.

export const RESORT_NAME = 'Valdoro Mountain Resort';

type Opening = 'open' | 'closed';

/**
 * Builds the three status entries in a fixed order. Opening must stay first, since lift() takes
 * entry 0 and drops the rest.
 */
function status(opening: Opening, snowmaking: string, grooming: string) {
  // The values are texts throughout, including 'true' and 'false', so a reader has to compare
  // strings; the text 'false' is truthy.
  const entry = (name: string, value: string) => ({ status_name: name, status_value: value, status_change_date: null, html: { en: null } });
  return [entry('opening', opening), entry('snowmaking', snowmaking), entry('grooming', grooming)];
}

/**
 * Shared by lift(), trail() and the parking entry. Ids follow the order in which the feed's array
 * is evaluated: the gondola gets '1000', the parking '1014'. Inserting an entry shifts the ids of
 * those after it.
 */
let nextId = 1000;

/**
 * A lift reports only whether it is open; the two 'false' arguments merely fill positions that are
 * cut off.
 */
function lift(name: string, subtype: string, sector: string, opening: Opening) {
  return {
    id: String(nextId++),
    resort_id: null,
    sector,
    type: 'lift',
    status: [status(opening, 'false', 'false')[0]],
    properties: { name, subtype, notes: null, hours: null, vertical: null },
  };
}

/**
 * A trail keeps all three entries, with groomed turned into text. Its snowmaking status stays
 * 'false' even though its features list snowmaking equipment as 'true'.
 */
function trail(name: string, subtype: string, sector: string, opening: Opening, groomed: boolean) {
  return {
    id: String(nextId++),
    resort_id: null,
    sector,
    type: 'trail',
    status: status(opening, 'false', groomed ? 'true' : 'false'),
    properties: { name, subtype, notes: null, features: { gladed_trail: 'false', with_snowmaking: 'true' } },
  };
}

/** The status feed: lifts and trails mixed, in the resort's own order. */
export const liftTrailStatusFeed = [
  lift('Valdoro Gondola', 'Gondola', 'Valdoro Base', 'open'),
  lift('Cumbre Express', 'Chairlift', 'Cumbre', 'open'),
  trail('Camino Real', 'easier', 'Valdoro Base', 'open', true),
  lift('Pico Alto', 'Chairlift', 'Pico Alto', 'closed'),
  trail('Ardilla', 'easier', 'Valdoro Base', 'open', false),
  lift('Los Pinos T-Bar', 'Lift', 'Los Pinos', 'open'),
  trail('Mirador', 'more_difficult', 'Cumbre', 'open', true),
  lift('Escuela Carpet', 'Carpet', 'Valdoro Base', 'open'),
  trail('Halcón', 'more_difficult', 'Pico Alto', 'closed', false),
  lift('Snow Garden', 'Magic Carpet', 'Valdoro Base', 'closed'),
  trail('Cresta Negra', 'most_difficult', 'Pico Alto', 'open', true),
  trail('Ventisca', 'most_difficult', 'Cumbre', 'closed', false),
  trail('El Corredor', 'extremely_difficult', 'Pico Alto', 'closed', false),
  trail('Sendero Bajo', 'easier', 'Los Pinos', 'closed', false),
  // The feed also lists what is neither: shown nowhere.
  {
    id: String(nextId++),
    resort_id: null,
    sector: 'Valdoro Base',
    type: 'parking',
    status: status('open', 'false', 'false'),
    properties: { name: 'P1 Valdoro' },
  },
];

/**
 * Pairs amounts with durations by position, so seven are expected in exactly this order. For the
 * summit, 4 becomes overnight and '6' becomes 24 Hours.
 */
function items(amounts: readonly (number | string)[]) {
  const durations = ['overnight', '24 Hours', '48 hours', '72 hours', 'week', 'season', 'base depth'];
  // The durations set the length: surplus amounts are ignored, and a missing one leaves amount
  // undefined, which JSON leaves out. Numbers and texts are passed on unchanged.
  return durations.map((duration, i) => ({ amount: amounts[i], duration }));
}

/** The snow conditions feed: two measurement locations, the surfaces and the morning report. */
export const snowConditionsFeed = {
  resort: RESORT_NAME,
  snowReport: [
    { measurement_location_name: 'cumbre summit', items: items([4, '6', 9.5, 12, 18, 140, 120]) },
    { measurement_location_name: 'valdoro base', items: items([1, 2, 3.5, 4, 7, 60, '45']) },
  ],
  mountainOverview: {
    density: { main_snow_surface: [{ density: 'Powder' }], off_snow_surface: [{ density: 'Packed powder' }] },
    groups: [
      {
        updates: [
          {
            title: 'Morning report',
            html:
              '<p>Fresh snow overnight on the upper runs: <strong>Cumbre Express</strong> opens at 9:00.</p>' +
              '<p>Pico Alto stays closed for wind &amp; avalanche work.</p>',
          },
        ],
      },
    ],
  },
};

/**
 * Stored in metric units only; the imperial figures are calculated for each answer.
 */
interface ZoneWeather {
  weather: string;
  summary: string;
  /** Degrees Celsius and km/h; the feed converts for "us". */
  current: number;
  max: number;
  min: number;
  /**
   * Passed on unchanged in both unit systems.
   */
  probability: number;
  wind: number;
}

/** The current weather of each zone that the weather banner shows. */
export const zoneWeather: Readonly<Record<string, ZoneWeather>> = {
  upper: { weather: 'snow', summary: 'Light snow', current: -3.9, max: -1.2, min: -8.6, probability: 70.5, wind: 24.8 },
  base: { weather: 'partly-cloudy-day', summary: 'Partly cloudy', current: 2.4, max: 4.9, min: -2.1, probability: 20, wind: 9.6 },
};

/** One zone's weather answer in the asked units ("si" metric, anything else imperial). */
export function weatherBannerAnswer(zone: string, units: string | undefined): Record<string, unknown> | undefined {
  // Checks own keys only, so a name that every object inherits, such as 'toString', is not taken
  // for a zone. Unknown zones give undefined.
  if (!Object.prototype.hasOwnProperty.call(zoneWeather, zone)) return undefined;
  const w = zoneWeather[zone];
  // Anything but the exact text 'si' counts as imperial, including a missing value.
  const si = units === 'si';
  // Fahrenheit to one decimal: the value is calculated in tenths, where 320 stands for 32 degrees,
  // then rounded and divided by ten. For -3.9 this is -70.2 + 320 = 249.8, rounded to 250, so 25.
  // Celsius is returned untouched.
  const temp = (c: number) => (si ? c : Math.round(((c * 9) / 5) * 10 + 320) / 10);
  return {
    zone,
    status: { weather: w.weather, summary: w.summary },
    temperature: { current: temp(w.current), max: temp(w.max), min: temp(w.min) },
    precipitation: { probability: w.probability },
    wind: si ? w.wind : Math.round(w.wind * 6.2137) / 10,
    units: si ? 'si' : 'us',
  };
}

/** The smart banners of Home in the served configuration: the lift status and the zones' weather. */
export function destinationBanners(origin: string): Record<string, unknown>[] {
  // The lift banner points to category 108 and reads the same status feed as that tile. The
  // weather addresses ask for units=si, so they are answered in Celsius and km/h; the lower-case
  // name in the path must match a key of zoneWeather, while zone is a separate text.
  return [
    {
      categoryId: 0,
      position: 0,
      type: 'lift_status',
      width: 3,
      bannerHeight: 150,
      category: 108,
      uri: `${origin}/feeds/status.json`,
      style: { backgroundColor: '#ffffff', color: '#393B40' },
    },
    {
      categoryId: 0,
      position: 3,
      type: 'weather',
      width: 3,
      bannerHeight: 110,
      uri: [
        { uri: `${origin}/feeds/weather/banner/upper.json?units=si`, zone: 'Upper' },
        { uri: `${origin}/feeds/weather/banner/base.json?units=si`, zone: 'Base' },
      ],
      style: { backgroundColor: '#004466', color: '#ffffff' },
    },
  ];
}
