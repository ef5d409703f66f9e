// Service providers of Valdoro Peaks, by category.
// Records are built per request: names follow the language, addresses the back office's origin.
import type { Lang } from './categories';
import { offersOwnedBy, type AttributedFieldRecord, type OfferRecord } from './offers';

/**
 * Indexed directly with a `Lang`. A further language needs a key here and a look at the two-way
 * choices in `provider`, which give the English word to anything but 'es'.
 */
type Text = { es: string; en: string };

/** A provider as the provider lists send it (the server's spelling). */
export interface ProviderRecord {
  /**
   * `provider` puts a number here; the lean answers send the same id as text, '501' for 501.
   */
  id: number | string;
  name: string;
  service_name: string;
  type: 'service_provider';
  type_sp: { name: string };
  /**
   * The category the record was built for, not a property of the definition: the same definition
   * listed under two categories would give two records that differ here.
   */
  category_id: number;
  image: string;
  /**
   * The first entry repeats the main picture, so the gallery holds at least one page even when the
   * definition names no further ones.
   */
  gallery: { image: string; name: string; url_type: string; url_id: string; full_url: string }[];
  attributedFields: { title: AttributedFieldRecord[]; subtitle: AttributedFieldRecord[] };
  /**
   * Filled from the definition's `line`, unlike `attributedFields.subtitle`, which carries its
   * `kind`. Without a line this is an empty list, not an entry with blank text.
   */
  subtitle: AttributedFieldRecord[];
  claim_text: string;
  /**
   * Equals the length of `opportunities`; code that filters or extends that list has to update
   * both.
   */
  numOpportunities: number;
  opportunities: OfferRecord[];
  'folder presented': string;
  link_to: string;
  /**
   * Number or numeric text, passed on in the form the definition uses. `latitude`, `longitude`,
   * `address` and `distance` are set together or all left out.
   */
  latitude?: number | string;
  longitude?: number | string;
  address?: string;
  distance?: number;
  actions: { action: string; value: string }[];
  actions_list: { type: string; icon: string; name: string; value: string }[];
  service_web?: string;
  service_description: string;
  /**
   * A null entry keeps its position, so readers must test each entry before using its hours.
   */
  schedule: ({ days: string; open: string; close: string } | null)[];
  /**
   * `provider` writes 0 because it is given no user; a user's own state has to be put in after the
   * record is built.
   */
  status_addto: 0 | 1;
  /** The tile's label per language id. */
  service_description_i18n: { claim_text: string }[];
  highLightedActions?: { label: string; icon: string; action: string; button_size: number; value: string }[];
  external_link?: { url: string; text: string };
  /**
   * Lets callers attach members not declared above. The price is that a misspelled member name
   * still compiles and merely reads as `unknown`.
   */
  [key: string]: unknown;
}

/**
 * The stored form of a provider, holding both languages and bare picture file names. `provider`
 * picks the language and adds the origin, so neither belongs in the definitions.
 */
interface ProviderDef {
  id: number;
  name: string;
  kind: Text;
  image: string;
  line?: Text;
  claim?: Text;
  description: Text;
  phone: string;
  email: string;
  web?: string;
  place?: { lat: number | string; lng: number | string; address: string; distance: number };
  schedule: ({ days: Text; open: string; close: string } | null)[];
  /** Further hero pages after the main picture. */
  gallery?: string[];
  /** Entries of `actions_list` after the call and share entries. */
  moreActions?: { type: string; icon: string; name: Text; value: string }[];
  /** The whole `actions_list` instead of the call and share entries and `moreActions`. */
  actionsList?: { type: string; icon: string; name: Text; value: string }[];
  /** The server's own highlighted buttons instead of the e-mail, call and web defaults. */
  highlighted?: { label: string; icon: string; action: string; value: string }[];
  /**
   * The address may begin with the `HERE` marker, which `provider` resolves; other members are not
   * searched for it.
   */
  link?: { url: string; text: Text };
}

/** Marks an address on this back office; replaced by the request's origin. */
const HERE = '@origin@';

/**
 * The arguments set only the weekday row; the other two rows have fixed hours. `week('09:00',
 * '13:00')` gives 09:00 to 13:00, then 16:00 to 19:00, then the weekend from 08:30 to 18:00.
 */
const week = (open: string, close: string): ProviderDef['schedule'] => [
  { days: { es: 'Lunes a viernes', en: 'Monday to Friday' }, open, close },
  { days: { es: '', en: '' }, open: '16:00', close: '19:00' },
  { days: { es: 'Sábado y domingo', en: 'Saturday and Sunday' }, open: '08:30', close: '18:00' },
];

/**
 * Array order is the order in the list. An id also selects the provider's offers and is what
 * `findProvider` searches by, so it must be unique across all the definition arrays.
 */
const schools: ProviderDef[] = [
  {
    id: 501,
    name: 'Escuela Valdoro',
    kind: { es: 'Escuela de esquí', en: 'Ski school' },
    image: 'schools.svg',
    line: { es: 'Clases para todos los niveles', en: 'Lessons for every level' },
    claim: { es: 'cursos', en: 'courses' },
    description: {
      es: 'La escuela oficial de la estación. Más en https://valdoro.example/escuela',
      en: 'The resort’s own school. More at https://valdoro.example/school',
    },
    phone: '+34 600 000 501',
    email: 'escuela@valdoro.example',
    web: 'https://valdoro.example/escuela',
    place: { lat: 42.6299, lng: 1.0391, address: 'Plaza de la base, Valdoro', distance: 350 },
    schedule: week('09:00', '13:00'),
    gallery: ['hero-3.svg'],
    // The e-mail and web entries are drawn as the highlighted buttons; the others are left out.
    moreActions: [
      { type: 'email', icon: 'fa-send', name: { es: 'Correo', en: 'E-mail' }, value: 'escuela@valdoro.example' },
      { type: 'web', icon: 'fa-globe', name: { es: 'Web', en: 'Web' }, value: 'https://valdoro.example/escuela' },
      { type: 'web', icon: 'fa-google-plus', name: { es: 'Google+', en: 'Google+' }, value: 'https://valdoro.example/g' },
      { type: 'promotions', icon: 'fa-bullhorn', name: { es: 'Ofertas', en: 'Offers' }, value: '' },
    ],
    link: { url: `${HERE}/media/about.html?from=school`, text: { es: 'Reserva tu clase', en: 'Book a lesson' } },
  },
  {
    id: 502,
    name: 'Cumbre Sport',
    kind: { es: 'Alquiler y escuela', en: 'Rental and school' },
    image: 'passes.svg',
    description: { es: 'Alquiler de material y clases privadas.', en: 'Gear rental and private lessons.' },
    phone: '+34 600 000 502',
    email: 'hola@cumbresport.example',
    // A null entry in the middle: the rows after it still show.
    schedule: [
      { days: { es: 'Todos los días', en: 'Every day' }, open: '08:00', close: '18:30' },
      null,
      { days: { es: 'Festivos', en: 'Bank holidays' }, open: '09:00', close: '14:00' },
    ],
  },
  {
    id: 503,
    name: 'Snowboard Norte',
    kind: { es: 'Escuela de snowboard', en: 'Snowboard school' },
    image: 'runs.svg',
    description: { es: 'Snowboard desde los 6 años.', en: 'Snowboarding from age 6.' },
    phone: '+34 600 000 503',
    email: 'norte@valdoro.example',
    place: { lat: '42.6344', lng: '1.0444', address: 'Telesilla Norte', distance: 1609.35 },
    schedule: [],
  },
];

/**
 * Provider 512 shows the smallest useful definition: its record has an empty `subtitle` list and
 * no `service_web`, coordinates, `external_link` or `highLightedActions`.
 */
const dining: ProviderDef[] = [
  {
    id: 511,
    name: 'Refugio del Lago',
    kind: { es: 'Restaurante de montaña', en: 'Mountain restaurant' },
    image: 'dining.svg',
    line: { es: 'Cocina de montaña', en: 'Mountain food' },
    description: { es: 'Fondues y platos de cuchara junto al lago.', en: 'Fondues and stews by the lake.' },
    phone: '+34 600 000 511',
    email: 'reservas@refugiodellago.example',
    web: 'https://refugiodellago.example',
    place: { lat: 42.6402, lng: 1.0533, address: 'Refugio del Lago, cota 2.100', distance: 2500 },
    schedule: week('12:00', '16:00'),
    // The web button goes last and takes the provider's site as its address.
    highlighted: [
      { label: 'Web', icon: 'fa-globe', action: 'web', value: '' },
      { label: 'Call', icon: 'fa-phone', action: 'call', value: '+34 600 000 511' },
    ],
  },
  {
    id: 512,
    name: 'Café Telecabina',
    kind: { es: 'Cafetería', en: 'Café' },
    image: 'dining.svg',
    description: { es: 'Café y bocadillos a pie de pista.', en: 'Coffee and sandwiches by the slopes.' },
    phone: '+34 600 000 512',
    email: 'cafe@valdoro.example',
    schedule: week('08:00', '17:00'),
  },
  {
    id: 513,
    name: 'Bodega Pic',
    kind: { es: 'Bar de tapas', en: 'Tapas bar' },
    image: 'dining.svg',
    description: { es: 'Tapas y vinos del valle.', en: 'Tapas and wines of the valley.' },
    phone: '+34 600 000 513',
    email: 'bodega@pic.example',
    place: { lat: 42.6269, lng: 1.0355, address: 'Calle Mayor 12, Valdoro', distance: 900 },
    schedule: [{ days: { es: 'Jueves a domingo', en: 'Thursday to Sunday' }, open: '19:00', close: '00:00' }],
  },
];

/**
 * Provider 521's claim goes out twice: as `claim_text` in the request's language, and in
 * `service_description_i18n` with 'paquetes' at index 0 and 'packages' at index 2, whatever the
 * language.
 */
const lodging: ProviderDef[] = [
  {
    id: 521,
    name: 'Hotel Mirador',
    kind: { es: 'Hotel', en: 'Hotel' },
    image: 'stay.svg',
    claim: { es: 'paquetes', en: 'packages' },
    description: { es: 'Hotel de cuatro estrellas con spa.', en: 'Four-star hotel with a spa.' },
    phone: '+34 600 000 521',
    email: 'reservas@hotelmirador.example',
    web: 'https://hotelmirador.example',
    place: { lat: 42.6275, lng: 1.0361, address: 'Avenida del Pic 4, Valdoro', distance: 800 },
    schedule: [{ days: { es: 'Recepción', en: 'Front desk' }, open: '00:00', close: '23:59' }],
  },
  {
    id: 522,
    name: 'Apartamentos Nevada',
    kind: { es: 'Apartamentos', en: 'Apartments' },
    image: 'stay.svg',
    description: { es: 'Apartamentos a 200 m del telecabina.', en: 'Apartments 200 m from the gondola.' },
    phone: '+34 600 000 522',
    email: 'info@nevada.example',
    schedule: [],
  },
];

/**
 * Providers that publish offers but stand in no provider list; their pages open from an offer's
 * owner card. The resort's actions are only its call, e-mail and web entries, which its page
 * draws as the highlighted buttons.
 */
const owners: ProviderDef[] = [
  {
    id: 500,
    name: 'Valdoro Peaks',
    kind: { es: 'Estación de esquí', en: 'Ski resort' },
    image: 'slopes.svg',
    line: { es: 'La estación', en: 'The resort' },
    claim: { es: 'ofertas', en: 'offers' },
    description: {
      es: 'Pistas, remontes y servicios de la estación. Más en https://valdoro.example',
      en: 'Runs, lifts and services of the resort. More at https://valdoro.example',
    },
    phone: '+34 600 000 500',
    email: 'info@valdoro.example',
    web: 'https://valdoro.example',
    place: { lat: 42.6321, lng: 1.0412, address: 'Taquillas de la base, Valdoro', distance: 420 },
    schedule: week('08:30', '17:00'),
    gallery: ['hero-1.svg'],
    actionsList: [
      { type: 'call', icon: 'fa-phone', name: { es: 'Llamar', en: 'Call' }, value: '+34 600 000 500' },
      { type: 'email', icon: 'fa-send', name: { es: 'Correo', en: 'E-mail' }, value: 'info@valdoro.example' },
      { type: 'web', icon: 'fa-globe', name: { es: 'Web', en: 'Web' }, value: 'https://valdoro.example' },
    ],
  },
];

/** The category id of a provider that stands in no list. */
const NO_CATEGORY = 0;

/**
 * A Map iterates in insertion order, so the order of these entries is also the search order of
 * `findProvider`. The `owners` array stays out, which keeps its providers from appearing in a
 * category list.
 */
const byCategory = new Map<number, ProviderDef[]>([
  [202, schools],
  [103, dining],
  [104, lodging],
]);

/** Picture addresses go out percent-encoded, as the app expects. */
function picture(file: string, origin: string): string {
  // The whole address is encoded, slashes included: '/media/dining.svg' ends up as
  // '%2Fmedia%2Fdining.svg'. Pass a bare file name, since an already encoded one would have its
  // percent signs encoded again. `link_to` and `external_link` are sent without this encoding.
  return encodeURIComponent(`${origin}/media/${file}`);
}

/**
 * Builds new objects and arrays from the definition on each call, so changing a returned record's
 * texts, gallery or schedule does not alter the shared definitions.
 */
function provider(def: ProviderDef, categoryId: number, lang: Lang, origin: string): ProviderRecord {
  // Looked up once, so that the count and the list in the record come from the same array.
  const opportunities = offersOwnedBy(def.id, lang, origin);
  // Members that exist for every provider are set here, the optional ones below. For
  // `actions_list`, provider 501 gets call and share plus its four `moreActions`, six entries in
  // all, while provider 500 has an `actionsList` and gets exactly those three, with no share
  // entry.
  const rec: ProviderRecord = {
    id: def.id,
    name: def.name,
    service_name: def.name,
    type: 'service_provider',
    type_sp: { name: def.kind[lang] },
    category_id: categoryId,
    image: picture(def.image, origin),
    gallery: [def.image, ...(def.gallery ?? [])].map((file) => ({
      image: picture(file, origin),
      name: def.name,
      url_type: '',
      url_id: '',
      full_url: '',
    })),
    attributedFields: {
      title: [{ text: def.name, textColor: '393B40' }],
      subtitle: [{ text: def.kind[lang], textColor: '8e8e93' }],
    },
    subtitle: def.line ? [{ text: def.line[lang], textColor: '8e8e93' }] : [],
    claim_text: def.claim ? def.claim[lang] : '',
    numOpportunities: opportunities.length,
    opportunities,
    'folder presented': 'opportunities',
    link_to: `${origin}/media/about.html?provider=${def.id}`,
    actions: [
      { action: 'email', value: def.email },
      { action: 'phone', value: def.phone },
    ],
    actions_list: def.actionsList
      ? def.actionsList.map((a) => ({ type: a.type, icon: a.icon, name: a.name[lang], value: a.value }))
      : [
          { type: 'call', icon: 'fa-phone', name: lang === 'es' ? 'Llamar' : 'Call', value: def.phone },
          { type: 'share', icon: 'fa-share-alt', name: lang === 'es' ? 'Compartir' : 'Share', value: '' },
          ...(def.moreActions ?? []).map((a) => ({ type: a.type, icon: a.icon, name: a.name[lang], value: a.value })),
        ],
    service_description: def.description[lang],
    // Indexed by language id: 0 Spanish, 2 English.
    service_description_i18n: [{ claim_text: def.claim?.es ?? '' }, { claim_text: '' }, { claim_text: def.claim?.en ?? '' }],
    schedule: def.schedule.map((entry) => (entry ? { days: entry.days[lang], open: entry.open, close: entry.close } : null)),
    status_addto: 0,
  };
  // Labels are copied as they stand, since they are single strings and not a `Text`. The order is
  // kept too: provider 511 sends Web before Call, each with size 44.
  if (def.highlighted) rec.highLightedActions = def.highlighted.map((a) => ({ ...a, button_size: 44 }));
  // `replace` with a string pattern swaps only the first marker, so an address may hold one at
  // most. Provider 501's link becomes the origin followed by '/media/about.html?from=school'; an
  // address without the marker passes unchanged.
  if (def.link) rec.external_link = { url: def.link.url.replace(HERE, origin), text: def.link.text[lang] };
  if (def.web) rec.service_web = def.web;
  // The test is on the object, not on its values, so a coordinate or distance of 0 would still be
  // sent. Provider 503's coordinates go out as text, '42.6344' and '1.0444'.
  if (def.place) {
    rec.latitude = def.place.lat;
    rec.longitude = def.place.lng;
    rec.address = def.place.address;
    rec.distance = def.place.distance;
  }
  return rec;
}

/** The providers of a category in the order the server lists them; empty for a category without any. */
export function providersOf(categoryId: number, lang: Lang, origin: string): ProviderRecord[] {
  // Category 202 gives 501, 502 and 503 in that order, each stamped with 202; an unlisted id gives
  // an empty array instead of failing.
  return (byCategory.get(categoryId) ?? []).map((def) => provider(def, categoryId, lang, origin));
}

/** The `serviceProvider/getServiceProviderPerCategory` body: one element that carries the list. */
export function providerListBody(categoryId: number, lang: Lang, origin: string): unknown {
  // The wrapping element is present even when nothing is listed: an unlisted category 999 yields
  // one element with that id and an empty `serviceProviders`.
  return [{ category_id: categoryId, serviceProviders: providersOf(categoryId, lang, origin) }];
}

/** One sample provider by id (its first listing), or undefined. */
export function findProvider(id: number, lang: Lang, origin: string): ProviderRecord | undefined {
  // The category is taken from the list where the id is found. For 512 the schools are passed
  // over, the dining list matches, and the record carries 103.
  for (const [categoryId, defs] of byCategory) {
    // Strict comparison, so a caller holding an id from a query has to convert the text to a
    // number first.
    const def = defs.find((d) => d.id === id);
    if (def) return provider(def, categoryId, lang, origin);
  }
  // Reached only when no category holds the id, so a listed provider takes precedence over an
  // owner with the same id. Id 500 is found here and gets category 0.
  const owner = owners.find((d) => d.id === id);
  return owner ? provider(owner, NO_CATEGORY, lang, origin) : undefined;
}
