// Offers (opportunities, deals with coupons, news) of Valdoro Peaks, by category.
// Records are built per request: names follow the language, addresses the back office's origin.
import type { Lang } from './categories';

/**
 * Both languages are required, so picking one by the request's language needs no fallback.
 */
type Text = { es: string; en: string };

/**
 * One styled piece of a line; a line is an array of these, in reading order. Colours are six hex
 * digits without a leading hash. Plain text leaves type out, while this module sets it to
 * strikethrough for an old price and to icon for an icon name held in text.
 */
export interface AttributedFieldRecord {
  type?: string;
  text: string | number;
  textColor: string;
  backgroundColor?: string;
}

/** An offer as `opportunity/list` and `opportunity/get` send it (the server's spelling). */
export interface OfferRecord {
  id: number | string;
  name: string;
  type: 'opportunity' | 'deal' | 'info';
  category_id: number;
  image: string;
  gallery: { image: string; name: string; url_type: string; url_id: string; full_url: string }[];
  attributedFields: { title: AttributedFieldRecord[]; price: AttributedFieldRecord[]; subtitle: AttributedFieldRecord[] };
  subtitle: AttributedFieldRecord[];
  other?: string;
  opp_description: string;
  link_to: string;
  owner: { id: number; real_name: string; image: string };
  /**
   * Coordinates go out in whichever form the definition has: offer 1002 sends strings, the other
   * placed offers numbers. Code reading them has to accept both.
   */
  latitude?: number | string;
  longitude?: number | string;
  address?: string;
  distance?: number;
  actions_list: { type: string; icon: string; name: string; value: string }[];
  status_addto: 0 | 1;
  button_message?: string;
  payment?: string;
  /**
   * Either a bare address or an address with its link text, so a reader must check the type before
   * using url.
   */
  external_link?: { url: string; text: string } | string;
  /**
   * Lets a record carry further fields, but it also means that reading a misspelt property
   * compiles and gives unknown instead of an error.
   */
  [key: string]: unknown;
}

/**
 * The form offers are written in: both languages side by side, bare picture file names and the
 * origin marker in addresses. offer() turns it into an OfferRecord for one category, language and
 * origin, so none of these raw values should be sent directly.
 */
interface OfferDef {
  id: number;
  name: Text;
  type: OfferRecord['type'];
  image: string;
  owner: { id: number; name: string; image: string };
  /**
   * Finished display texts, not amounts: nothing calculates with them, which is why a discount
   * such as -15 % can stand in for a price.
   */
  price?: { now: string; was?: string };
  tag?: Text;
  other?: Text;
  description: Text;
  /** Latitude, longitude, address and distance in metres from the village centre. */
  place?: { lat: number | string; lng: number | string; address: string; distance: number };
  deal?: { button: Text; payment?: 'prepaid' | 'external-link'; link?: { url: string; text: Text } | string };
  /** Further hero pages after the main picture. */
  gallery?: string[];
  /** Round buttons of the offer page besides share and favourites. */
  actions?: { type: string; icon: string; name: Text; value: string }[];
}

/** Marks an address on this back office; replaced by the request's origin. */
const HERE = '@origin@';

/**
 * The offers test looks up each owner by id and compares the name with the provider's
 * service_name, so an id or name changed here must be changed in the provider data as well.
 */
const SCHOOL = { id: 501, name: 'Escuela Valdoro', image: 'schools.svg' };
const RENTAL = { id: 502, name: 'Cumbre Sport', image: 'passes.svg' };
const HUT = { id: 511, name: 'Refugio del Lago', image: 'dining.svg' };
const HOTEL = { id: 521, name: 'Hotel Mirador', image: 'stay.svg' };
const RESORT = { id: 500, name: 'Valdoro Peaks', image: 'slopes.svg' };

const deals: OfferDef[] = [
  {
    id: 1001,
    name: { es: '2x1 en forfait de día', en: '2-for-1 day pass' },
    type: 'deal',
    image: 'passes.svg',
    owner: RESORT,
    price: { now: '45 €', was: '90 €' },
    tag: { es: 'Cupón', en: 'Coupon' },
    description: {
      es: 'Dos forfaits de un día al precio de uno, de lunes a jueves. Condiciones en https://valdoro.example/forfaits',
      en: 'Two one-day passes for the price of one, Monday to Thursday. Terms at https://valdoro.example/passes',
    },
    place: { lat: 42.6321, lng: 1.0412, address: 'Taquillas de la base, Valdoro', distance: 420 },
    deal: { button: { es: 'Conseguir cupón', en: 'Get coupon' } },
    gallery: ['hero-1.svg', 'hero-2.svg'],
    actions: [
      { type: 'call', icon: 'fa-phone', name: { es: 'Llamar', en: 'Call' }, value: '+34 600 000 500' },
      { type: 'web', icon: 'fa-globe', name: { es: 'Web', en: 'Web' }, value: `${HERE}/media/about.html?offer=1001` },
      // The page offers these through the map preview and the owner card instead.
      { type: 'map', icon: 'fa-map-marker', name: { es: 'Mapa', en: 'Map' }, value: '' },
      { type: 'owner', icon: 'fa-user', name: { es: 'Valdoro Peaks', en: 'Valdoro Peaks' }, value: '500' },
    ],
  },
  {
    id: 1002,
    name: { es: 'Fondue en el refugio -20 %', en: 'Fondue at the hut, 20% off' },
    type: 'deal',
    image: 'dining.svg',
    owner: HUT,
    price: { now: '24 €', was: '30 €' },
    tag: { es: 'Cupón', en: 'Coupon' },
    other: { es: 'Solo cenas', en: 'Dinners only' },
    description: { es: 'Fondue de queso para dos con vistas al lago.', en: 'Cheese fondue for two by the lake.' },
    place: { lat: '42.6402', lng: '1.0533', address: 'Refugio del Lago, cota 2.100', distance: 2500 },
    deal: { button: { es: 'Conseguir cupón', en: 'Get coupon' } },
  },
  {
    id: 1003,
    name: { es: 'Alquiler de esquís online', en: 'Book your skis online' },
    type: 'deal',
    image: 'passes.svg',
    owner: RENTAL,
    price: { now: '-15 %' },
    description: { es: 'Reserva en la web de Cumbre Sport.', en: 'Book on the Cumbre Sport site.' },
    deal: {
      button: { es: 'Reservar', en: 'Book' },
      payment: 'external-link',
      link: { url: `${HERE}/media/about.html?from=deal`, text: { es: 'Ir a la tienda', en: 'Go to the shop' } },
    },
  },
  {
    id: 1004,
    name: { es: 'Forfait de temporada prepago', en: 'Prepaid season pass' },
    type: 'deal',
    image: 'passes.svg',
    owner: RESORT,
    price: { now: '390 €' },
    description: { es: 'Pagado en taquilla; se recoge con el DNI.', en: 'Paid at the ticket office; collect it with your ID.' },
    deal: { button: { es: 'Comprar', en: 'Buy' }, payment: 'prepaid' },
  },
  {
    id: 1005,
    name: { es: 'Noche de esquí con antorchas', en: 'Torchlight ski night' },
    type: 'opportunity',
    image: 'hero-3.svg',
    owner: SCHOOL,
    other: { es: 'Sábados 19:00', en: 'Saturdays 7 pm' },
    description: { es: 'Descenso nocturno guiado para todos los niveles.', en: 'A guided night descent for every level.' },
    place: { lat: 42.6288, lng: 1.0379, address: 'Pista Aurora, Valdoro', distance: 1001 },
  },
  {
    id: 1006,
    name: { es: 'Nuevo telesilla Cresta', en: 'New Cresta chairlift' },
    type: 'info',
    image: 'slopes.svg',
    owner: RESORT,
    description: { es: 'El telesilla Cresta abre esta temporada.', en: 'The Cresta chairlift opens this season.' },
  },
];

const easyRuns: OfferDef[] = [
  {
    id: 1101,
    name: { es: 'Bautismo de esquí', en: 'First day on skis' },
    type: 'opportunity',
    image: 'runs-easy.svg',
    owner: SCHOOL,
    price: { now: '35 €' },
    other: { es: 'Material incluido', en: 'Gear included' },
    description: { es: 'Dos horas con monitor en la pista verde.', en: 'Two hours with an instructor on the green run.' },
    place: { lat: 42.6301, lng: 1.0398, address: 'Pista Prado, Valdoro', distance: 1000 },
  },
  {
    id: 1102,
    name: { es: 'Azul Mirador abierta', en: 'Mirador blue run open' },
    type: 'info',
    image: 'runs-easy.svg',
    owner: RESORT,
    description: { es: 'Recién pisada cada mañana.', en: 'Groomed every morning.' },
  },
];

// This list goes out as an object (see offerListBody).
const hardRuns: OfferDef[] = [
  {
    id: 1203,
    name: { es: 'Descenso Cresta Negra', en: 'Black Crest descent' },
    type: 'opportunity',
    image: 'runs-hard.svg',
    owner: SCHOOL,
    description: { es: 'Con guía, nivel experto.', en: 'Guided, expert level.' },
    place: { lat: 42.6355, lng: 1.0471, address: 'Cresta Negra', distance: 5000 },
  },
  {
    id: 1201,
    name: { es: 'Clínic de esquí en pendiente', en: 'Steep skiing clinic' },
    type: 'opportunity',
    image: 'runs-hard.svg',
    owner: SCHOOL,
    price: { now: '60 €' },
    description: { es: 'Técnica para pistas rojas y negras.', en: 'Technique for red and black runs.' },
    place: { lat: 42.6332, lng: 1.0455, address: 'Pista Roja Halcón', distance: 1499 },
  },
];

/**
 * Offer 1001 is listed here and among the deals, with a different description. The shared id is
 * deliberate data: the lookups by id and by owner rely on the order of byCategory to choose the
 * deals version.
 */
const passes: OfferDef[] = [
  {
    id: 1301,
    name: { es: 'Forfait de 3 días', en: '3-day pass' },
    type: 'deal',
    image: 'passes.svg',
    owner: RESORT,
    price: { now: '129 €', was: '150 €' },
    tag: { es: 'Cupón', en: 'Coupon' },
    description: { es: 'Tres días consecutivos.', en: 'Three days in a row.' },
    deal: { button: { es: 'Conseguir cupón', en: 'Get coupon' } },
  },
  {
    id: 1302,
    name: { es: 'Forfait infantil', en: 'Kids pass' },
    type: 'opportunity',
    image: 'passes.svg',
    owner: RESORT,
    price: { now: '25 €' },
    description: { es: 'Hasta 12 años.', en: 'Up to 12 years old.' },
  },
  {
    id: 1001,
    name: { es: '2x1 en forfait de día', en: '2-for-1 day pass' },
    type: 'deal',
    image: 'passes.svg',
    owner: RESORT,
    price: { now: '45 €', was: '90 €' },
    description: { es: 'También en la sección Ofertas.', en: 'Also under Deals.' },
    deal: { button: { es: 'Conseguir cupón', en: 'Get coupon' } },
  },
  {
    id: 1303,
    name: { es: 'Tarifas de temporada', en: 'Season prices' },
    type: 'deal',
    image: 'passes.svg',
    owner: RESORT,
    description: { es: 'Todas las tarifas en un documento.', en: 'Every price in one document.' },
    deal: {
      button: { es: 'Ver tarifas', en: 'See prices' },
      payment: 'external-link',
      link: { url: `${HERE}/feeds/documents/trail-guide.pdf`, text: { es: 'Abrir el PDF', en: 'Open the PDF' } },
    },
  },
];

const club: OfferDef[] = [
  {
    id: 1401,
    name: { es: 'Acceso anticipado a pistas', en: 'Early-bird lift access' },
    type: 'deal',
    image: 'club.svg',
    owner: RESORT,
    tag: { es: 'Socios', en: 'Members' },
    description: { es: 'Media hora antes que nadie.', en: 'Half an hour before everyone else.' },
    deal: { button: { es: 'Conseguir cupón', en: 'Get coupon' } },
  },
];

const stay: OfferDef[] = [
  {
    id: 1501,
    name: { es: 'Semana blanca en el Mirador', en: 'Ski week at the Mirador' },
    type: 'deal',
    image: 'stay.svg',
    owner: HOTEL,
    price: { now: '640 €', was: '720 €' },
    tag: { es: 'Cupón', en: 'Coupon' },
    description: { es: 'Siete noches con desayuno y forfait.', en: 'Seven nights with breakfast and a lift pass.' },
    place: { lat: 42.6275, lng: 1.0361, address: 'Avenida del Pic 4, Valdoro', distance: 800 },
    deal: { button: { es: 'Conseguir cupón', en: 'Get coupon' } },
  },
  {
    id: 1502,
    name: { es: 'Escapada de fin de semana', en: 'Weekend break' },
    type: 'opportunity',
    image: 'stay.svg',
    owner: HOTEL,
    price: { now: '180 €' },
    description: { es: 'Dos noches, spa incluido.', en: 'Two nights, spa included.' },
  },
];

/** Categories whose offers the back office serves. */
const byCategory = new Map<number, OfferDef[]>([
  [102, deals],
  [301, easyRuns],
  [302, hardRuns],
  [203, passes],
  [111, club],
  [104, stay],
]);

/** The category whose answer is an object keyed by offer id instead of a list. */
export const KEYED_OFFERS_CATEGORY = 302;

/** Categories outside the tree for the benchmark: 5,000 and 50 generated offers. */
export const BENCH_LARGE_CATEGORY = 9000;
export const BENCH_SMALL_CATEGORY = 9001;
/**
 * Having an entry here is what makes offersOf generate a list instead of reading byCategory, so a
 * new benchmark category needs only a size. Keep sizes below 10,000, since generated ids leave
 * four digits for the position.
 */
export const BENCH_SIZES: Readonly<Record<number, number>> = {
  [BENCH_LARGE_CATEGORY]: 5000,
  [BENCH_SMALL_CATEGORY]: 50,
};

/**
 * A string pattern replaces only the first match, so a value may hold the marker once. Values
 * without it, such as a phone number, come back unchanged.
 */
function address(value: string, origin: string): string {
  return value.replace(HERE, origin);
}

/** Picture addresses go out percent-encoded, as the app expects. */
function picture(file: string, origin: string): string {
  return encodeURIComponent(`${origin}/media/${file}`);
}

/**
 * Written without a leading hash, as in the other colour fields of the records.
 */
const GREY = '8e8e93';
const RED = 'd0021b';
const WHITE = 'ffffff';
const ACCENT = '1b998b';

/**
 * Builds a new record on each call and leaves the definition unchanged, so one definition can
 * serve several categories, languages and origins. The category is passed in because a definition
 * does not know where it is listed.
 */
function offer(def: OfferDef, categoryId: number, lang: Lang, origin: string): OfferRecord {
  const price: AttributedFieldRecord[] = [];
  if (def.price) {
    price.push({ text: def.price.now, textColor: RED });
    // The spaces keep the old price apart from its neighbours when the pieces are joined: offer
    // 1001 gives "45 €" followed by " 90 € ". An offer with only a current price, such as 1003,
    // gets a single piece.
    if (def.price.was) price.push({ type: 'strikethrough', text: ` ${def.price.was} `, textColor: GREY });
  }
  // An offer without a tag gets an empty array, not a missing field, so attributedFields has the
  // same three lists in each record.
  const tag: AttributedFieldRecord[] = def.tag ? [{ text: def.tag[lang], textColor: WHITE, backgroundColor: ACCENT }] : [];
  // The gallery begins with the main picture, so it is never empty: offer 1001 gets passes.svg,
  // hero-1.svg and hero-2.svg, and offer 1002 just dining.svg. The price pieces are shared between
  // attributedFields.price and the card's subtitle, so changing one of those objects later would
  // alter both.
  const rec: OfferRecord = {
    id: def.id,
    name: def.name[lang],
    type: def.type,
    category_id: categoryId,
    image: picture(def.image, origin),
    gallery: [def.image, ...(def.gallery ?? [])].map((file) => ({
      image: picture(file, origin),
      name: def.name[lang],
      url_type: '',
      url_id: '',
      full_url: '',
    })),
    attributedFields: {
      title: [{ text: def.name[lang], textColor: '393B40' }],
      price,
      subtitle: tag,
    },
    // The card's line: the price, then an icon entry the app does not draw.
    subtitle: [...price, { type: 'icon', text: 'fa-tag', textColor: GREY }],
    opp_description: def.description[lang],
    link_to: `${origin}/media/about.html?offer=${def.id}`,
    owner: { id: def.owner.id, real_name: def.owner.name, image: picture(def.owner.image, origin) },
    actions_list: [
      { type: 'share', icon: 'fa-share-alt', name: lang === 'es' ? 'Compartir' : 'Share', value: '' },
      { type: 'favourites', icon: 'fa-heart', name: lang === 'es' ? 'Favoritos' : 'Favorites', value: '' },
      ...(def.actions ?? []).map((a) => ({ type: a.type, icon: a.icon, name: a.name[lang], value: address(a.value, origin) })),
    ],
    status_addto: 0,
  };
  // From here on, optional keys are added only when the definition has them. A record without them
  // lacks the key altogether instead of carrying null or an empty text.
  if (def.other) rec.other = def.other[lang];
  // The four place fields come as a set, so a record with a latitude also has a longitude, an
  // address and a distance.
  if (def.place) {
    rec.latitude = def.place.lat;
    rec.longitude = def.place.lng;
    rec.address = def.place.address;
    rec.distance = def.place.distance;
  }
  if (def.deal) {
    rec.button_message = def.deal.button[lang];
    // An ordinary coupon deal has no payment key: offer 1001 gets only button_message, 1004 adds
    // prepaid, and 1003 adds external-link together with its address.
    if (def.deal.payment) rec.payment = def.deal.payment;
    const link = def.deal.link;
    // Both forms of link pass through address() so that the origin marker never reaches the app.
    // Only the object form has a text to translate.
    if (typeof link === 'string') rec.external_link = address(link, origin);
    else if (link) rec.external_link = { url: address(link.url, origin), text: link.text[lang] };
  }
  return rec;
}

/** The i-th generated offer of a benchmark list: like the sample offers in size and fields. */
function generated(categoryId: number, i: number, lang: Lang, origin: string): OfferRecord {
  // The type follows i % 3, the same test that grants a price and a deal below, so each generated
  // deal has a price and a button while the other two types have neither. Changing the order of
  // this array would break that pairing.
  const kinds: OfferRecord['type'][] = ['deal', 'opportunity', 'info'];
  const files = ['passes.svg', 'dining.svg', 'stay.svg', 'runs-easy.svg', 'schools.svg'];
  // Counting from 1 makes the first offer of category 9000 id 90000001 and its last 90005000,
  // while category 9001 starts at 90010001, so the two lists never share an id.
  const n = i + 1;
  // Each field depends only on i, so the same arguments give the same offer. For i = 0 that is a
  // deal by the resort at "10 €", formerly "20 €", with a place at distance 150. For i = 1 it is
  // an opportunity by the hut without price, note or place. The undefined values count as absent
  // in offer(), which tests each one before use.
  return offer(
    {
      id: categoryId * 10000 + n,
      name: { es: `Oferta ${n} de Valdoro`, en: `Valdoro offer ${n}` },
      type: kinds[i % kinds.length],
      image: files[i % files.length],
      owner: i % 2 === 0 ? RESORT : HUT,
      price: i % 3 === 0 ? { now: `${10 + (i % 90)} €`, was: `${20 + (i % 90)} €` } : undefined,
      other: i % 4 === 0 ? { es: 'Plazas limitadas', en: 'Limited places' } : undefined,
      description: {
        es: 'Una oferta de muestra para medir listas largas. '.repeat(3),
        en: 'A sample offer for measuring long lists. '.repeat(3),
      },
      place:
        i % 2 === 0
          ? { lat: 42.62 + (i % 100) / 10000, lng: 1.03 + (i % 37) / 10000, address: `Calle ${n}`, distance: 150 + ((i * 37) % 9000) }
          : undefined,
      deal: i % 3 === 0 ? { button: { es: 'Conseguir cupón', en: 'Get coupon' } } : undefined,
    },
    categoryId,
    lang,
    origin,
  );
}

/**
 * Holds finished benchmark lists for the life of the process, one for each combination of
 * category, language and origin. The origin belongs in the key because it is written into the
 * addresses of the records.
 */
const generatedLists = new Map<string, OfferRecord[]>();

/**
 * The offers of a category in the order the server lists them; an empty list for a category
 * without offers.
 */
export function offersOf(categoryId: number, lang: Lang, origin: string): OfferRecord[] {
  // Compared with undefined because most category numbers have no entry here and must fall through
  // to the sample offers.
  const size = BENCH_SIZES[categoryId];
  if (size !== undefined) {
    // Made once: the benchmark times the app, not the making of the sample.
    const key = `${categoryId} ${lang} ${origin}`;
    let list = generatedLists.get(key);
    if (!list) {
      list = Array.from({ length: size }, (_, i) => generated(categoryId, i, lang, origin));
      generatedLists.set(key, list);
    }
    // Callers get the cached array itself, so they must not sort or change it: the change would
    // show in later answers. The lists of ordinary categories are built afresh on each call.
    return list;
  }
  // Keeps the order of the definitions, which is not always by id: category 302 lists 1203 before
  // 1201.
  return (byCategory.get(categoryId) ?? []).map((def) => offer(def, categoryId, lang, origin));
}

/**
 * The `opportunity/list` body: a list, or for one category an object whose first member is
 * named "top" and the others by offer id (the app shows the numbered members first).
 */
export function offerListBody(categoryId: number, lang: Lang, origin: string): unknown {
  const offers = offersOf(categoryId, lang, origin);
  // For other categories the array goes out as it is, including an empty one.
  if (categoryId !== KEYED_OFFERS_CATEGORY) return offers;
  const keyed: Record<string, OfferRecord> = {};
  offers.forEach((rec, i) => {
    // JavaScript puts integer-like keys first, in ascending order, whatever the order of
    // insertion. Category 302 stores 1203 as "top" and 1201 under its id, yet the serialised
    // object has "1201" before "top". An offer's place in the list is therefore not kept beyond
    // which one came first.
    keyed[i === 0 ? 'top' : String(rec.id)] = rec;
  });
  return keyed;
}

/** One sample offer by id (its first listing), or undefined. */
export function findOffer(id: number, lang: Lang, origin: string): OfferRecord | undefined {
  // A Map iterates in insertion order, so an offer listed twice is found where its category comes
  // first: 1001 comes back with category_id 102 and the deals text, not the one from category 203.
  // Generated benchmark offers are not in byCategory, so their ids give undefined.
  for (const [categoryId, defs] of byCategory) {
    const def = defs.find((d) => d.id === id);
    if (def) return offer(def, categoryId, lang, origin);
  }
  return undefined;
}

/** The sample offers a provider publishes. */
export function offersOwnedBy(providerId: number, lang: Lang, origin: string): OfferRecord[] {
  // Ids already sent, so that an offer listed in two categories appears once, in its first
  // listing. For provider 500 the result is 1001, 1004, 1006, 1102, 1301, 1302, 1303, 1401; the
  // second 1001, under category 203, is skipped. A provider without offers gets an empty list.
  const seen = new Set<number>();
  const out: OfferRecord[] = [];
  for (const [categoryId, defs] of byCategory) {
    for (const def of defs) {
      if (def.owner.id !== providerId || seen.has(def.id)) continue;
      seen.add(def.id);
      out.push(offer(def, categoryId, lang, origin));
    }
  }
  return out;
}
