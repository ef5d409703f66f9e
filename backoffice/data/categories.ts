// The category tree of Valdoro Peaks, a made-up mountain resort.
// Records are built per request: names follow the language, addresses the back office's origin.

export type Lang = 'es' | 'en';
/**
 * Both languages are required, so picking a text by Lang cannot come out undefined.
 */
type Text = { es: string; en: string };

/**
 * One hero page as it is sent. No field is optional: page() fills what a definition leaves out
 * with an empty string.
 */
export interface GalleryPage {
  image: string;
  /**
   * Empty for a page that leads nowhere, such as the third one of Home.
   */
  url_type: string;
  /**
   * A number when the page names a target by id, otherwise an empty string.
   */
  url_id: string | number;
  full_url: string;
  name: string;
  service_name: string;
  video: string;
  service_video: string;
  /**
   * How the target category shows its content; the page leading to 102 carries 'opportunities',
   * the same value as that category's own presentation.
   */
  folder_how: string;
}

/** A category as `category/get` sends it (the fields the app reads, with the server's spelling). */
export interface CategoryRecord {
  category_id: number | string;
  /**
   * The root has no parent and is sent with -1.
   */
  parent_id: number | string;
  name: string;
  /**
   * Number or text: most records carry the count of children, while category 102 sends '0', so
   * readers have to convert before calculating.
   */
  numSons: number | string;
  /**
   * The complete subtree, not just the direct children, since record() calls itself for each
   * child.
   */
  sons: CategoryRecord[];
  image: string;
  gallery: GalleryPage[];
  bannerTimer: number;
  insetColor: string;
  /**
   * Columns taken in a grid of three, from 1 to 3.
   */
  width: number | string;
  inset: string;
  icon: string;
  iconBgColor: string;
  bannerHeight: number;
  is_disabled: number;
  nameVisible: number;
  nameTextColor: string;
  messageVisible: number;
  /**
   * Filled from the messages table by category id, in the language of the request.
   */
  message: string;
  messageTextColor: string;
  messageFontSize: string;
  numOpportunities: number;
  badgeVisible: number;
  is_private: number;
  /**
   * True whenever the node has no widget, whether or not it has children; an offer list without
   * children is a folder too.
   */
  folder: boolean;
  'folder presented': string;
  'widget which': string;
  'widget from': string;
  'widget from android': string;
  'widget from ios': string;
  'widget from web': string;
  is_downloadable: number;
  need_params: number;
  /**
   * The tree writes the key imageHeigth with this same spelling; both must change together or the
   * height is lost to readers.
   */
  trailmap_conf?: { image: string; imageWidth: number; imageHeigth: number };
  /**
   * Lets record() write the extra fields by a computed key. In exchange, reading an undeclared
   * field compiles and yields unknown.
   */
  [key: string]: unknown;
}

/**
 * Source form of a hero page: texts in both languages, a bare picture file name and an address
 * that may start with the origin marker.
 */
interface PageDef {
  image: string;
  name: Text;
  url_type?: string;
  url_id?: number;
  full_url?: string;
  folder_how?: string;
}

/**
 * Source form of a category. record() turns it into a CategoryRecord, adding defaults, the
 * parent's id, one language and the origin.
 */
interface NodeDef {
  /**
   * Must be unique in the tree: the lookup returns the first match in depth-first order, so a
   * second node with the same id could not be reached.
   */
  id: number;
  name: Text;
  icon: string;
  width: 1 | 2 | 3;
  /** Leaf folders: how their content is shown. */
  presented?: string;
  /**
   * Its presence is what makes the node a non-folder. Most kinds use the single address or value
   * in from; radio and launcher give one per platform instead.
   */
  widget?: { which: string; from?: string; android?: string; ios?: string; web?: string };
  children?: NodeDef[];
  /** Fields that differ from a plain tile. */
  extra?: Partial<Record<keyof CategoryRecord, unknown>>;
  /**
   * The large picture above the content, either one image or a gallery. A node without it is sent
   * with an empty image, an empty gallery and a timer of 0.
   */
  hero?: { image?: string; gallery?: PageDef[]; bannerTimer?: number };
}

/** Marks an address on this back office; replaced by the request's origin. */
const HERE = '@origin@';

/**
 * Shared by all requests and only read, never changed: record() builds new objects from it. When
 * tiles are added to Home, their widths must still add up to a multiple of three.
 */
const tree: NodeDef = {
  id: 0,
  name: { es: 'Valdoro Peaks', en: 'Valdoro Peaks' },
  icon: 'slopes.svg',
  width: 3,
  hero: {
    bannerTimer: 5,
    gallery: [
      {
        image: 'hero-1.svg',
        name: { es: 'Ofertas de temporada', en: 'Season deals' },
        url_type: 'category',
        url_id: 102,
        folder_how: 'opportunities',
      },
      {
        image: 'hero-2.svg',
        name: { es: 'Bienvenido a Valdoro Peaks', en: 'Welcome to Valdoro Peaks' },
        url_type: 'web',
        full_url: `${HERE}/media/about.html`,
      },
      { image: 'hero-3.svg', name: { es: 'Noches en la cumbre', en: 'Nights at the summit' } },
    ],
  },
  children: [
    {
      id: 101,
      name: { es: 'Pistas y remontes', en: 'Slopes & lifts' },
      icon: 'slopes.svg',
      width: 2,
      hero: { image: 'hero-1.svg' },
      children: [
        {
          id: 201,
          name: { es: 'Pistas de esquí', en: 'Ski runs' },
          icon: 'runs.svg',
          width: 3,
          extra: { bannerHeight: 110 },
          hero: { image: 'hero-3.svg' },
          children: [
            {
              id: 301,
              name: { es: 'Pistas verdes y azules', en: 'Green and blue runs' },
              icon: 'runs-easy.svg',
              width: 1,
              presented: 'opportunities',
            },
            {
              id: 302,
              name: { es: 'Pistas rojas y negras', en: 'Red and black runs' },
              icon: 'runs-hard.svg',
              width: 1,
              presented: 'opportunities',
            },
          ],
        },
        {
          id: 202,
          name: { es: 'Escuelas de esquí', en: 'Ski schools' },
          icon: 'schools.svg',
          width: 1,
          presented: 'service providers',
        },
        {
          id: 203,
          name: { es: 'Forfaits', en: 'Lift passes' },
          icon: 'passes.svg',
          width: 2,
          presented: 'opportunities',
          extra: { numOpportunities: 3, badgeVisible: 1 },
        },
      ],
    },
    {
      id: 102,
      name: { es: 'Ofertas', en: 'Deals' },
      icon: 'deals.svg',
      width: 1,
      presented: 'opportunities',
      // The server sends some counts as text.
      extra: { numSons: '0', numOpportunities: 12, badgeVisible: 1 },
    },
    {
      id: 103,
      name: { es: 'Dónde comer', en: 'Where to eat' },
      icon: 'dining.svg',
      width: 1,
      presented: 'service providers',
    },
    {
      id: 104,
      name: { es: 'Alojamiento', en: 'Places to stay' },
      icon: 'stay.svg',
      width: 2,
      presented: 'opportunities and service providers',
    },
    {
      id: 105,
      name: { es: 'El tiempo', en: 'Weather' },
      icon: 'weather.svg',
      width: 1,
      widget: { which: 'webview', from: `${HERE}/feeds/weather.json` },
    },
    {
      id: 106,
      name: { es: 'Parte de nieve', en: 'Snow report' },
      icon: 'snow.svg',
      width: 1,
      widget: { which: 'snow conditions', from: `${HERE}/feeds/conditions.json` },
    },
    {
      id: 107,
      name: { es: 'Webcams', en: 'Webcams' },
      icon: 'webcams.svg',
      width: 1,
      widget: { which: 'webcam' },
    },
    {
      id: 108,
      name: { es: 'Estado de pistas', en: 'Lifts & trails' },
      icon: 'status.svg',
      width: 1,
      widget: { which: 'status', from: `${HERE}/feeds/status.json` },
    },
    {
      id: 109,
      name: { es: 'Mapa de pistas', en: 'Trail map' },
      icon: 'trailmap-tile.svg',
      width: 2,
      widget: { which: 'trail map' },
      extra: { trailmap_conf: { image: `${HERE}/media/trailmap.svg`, imageWidth: 1200, imageHeigth: 800 } },
    },
    {
      id: 110,
      name: { es: 'Nuestra estación', en: 'About the resort' },
      icon: 'about.svg',
      width: 3,
      // Its own "?" so that the parameters the app appends with "&" stay in the query.
      widget: { which: 'webview', from: `${HERE}/media/about.html?from=app` },
      extra: {
        need_params: 1,
        bannerHeight: 90,
        messageVisible: 1,
        messageTextColor: 'ffffff',
        messageFontSize: '2',
      },
    },
    {
      id: 111,
      name: { es: 'Club Valdoro', en: 'Valdoro Club' },
      icon: 'club.svg',
      width: 1,
      presented: 'opportunities',
      extra: { is_private: 1 },
    },
    {
      id: 112,
      name: { es: 'Emergencias', en: 'Emergency' },
      icon: 'emergency.svg',
      width: 1,
      widget: { which: 'emergency', from: '112' },
    },
    {
      id: 113,
      name: { es: 'Ski tracker', en: 'Ski tracker' },
      icon: 'tracker.svg',
      width: 1,
      widget: { which: 'skitracking' },
    },
    {
      id: 114,
      name: { es: 'Más servicios', en: 'More services' },
      icon: 'passes.svg',
      width: 3,
      extra: { bannerHeight: 80 },
      hero: { image: 'hero-2.svg' },
      // One tile for every other kind of widget the app opens.
      children: [
        {
          id: 401,
          name: { es: 'Guía de pistas (PDF)', en: 'Trail guide (PDF)' },
          icon: 'trailmap-tile.svg',
          width: 1,
          widget: { which: 'webview', from: `${HERE}/feeds/documents/trail-guide.pdf` },
          extra: { is_downloadable: 1 },
        },
        {
          id: 402,
          name: { es: 'Nieve en la web', en: 'Snow feed' },
          icon: 'snow.svg',
          width: 1,
          widget: { which: 'webview', from: `${HERE}/feeds/conditions.json` },
        },
        {
          id: 403,
          name: { es: 'Propón una oferta', en: 'Propose a deal' },
          icon: 'deals.svg',
          width: 1,
          widget: { which: 'webview', from: `${HERE}/feeds/createproposal` },
        },
        {
          id: 404,
          name: { es: 'Estado en la web', en: 'Status feed' },
          icon: 'status.svg',
          width: 1,
          widget: { which: 'webview', from: `${HERE}/feeds/status.json` },
        },
        {
          id: 405,
          name: { es: 'Webcams en la web', en: 'Webcams page' },
          icon: 'webcams.svg',
          width: 1,
          widget: { which: 'webview', from: `${HERE}/feeds/webcams` },
        },
        {
          id: 406,
          name: { es: 'Llamada de emergencia', en: 'Emergency call' },
          icon: 'emergency.svg',
          width: 1,
          widget: { which: 'emergency call', from: '112' },
        },
        {
          id: 407,
          name: { es: 'Llamar a la estación', en: 'Call the resort' },
          icon: 'about.svg',
          width: 1,
          widget: { which: 'call', from: '+34900100200' },
        },
        {
          id: 408,
          name: { es: 'GPS', en: 'GPS' },
          icon: 'tracker.svg',
          width: 1,
          widget: { which: 'gps' },
        },
        {
          id: 409,
          name: { es: 'Oferta del día', en: 'Deal of the day' },
          icon: 'deals.svg',
          width: 1,
          widget: { which: 'opportunity', from: '1001' },
        },
        {
          id: 410,
          name: { es: 'Escuela Valdoro', en: 'Valdoro school' },
          icon: 'schools.svg',
          width: 1,
          widget: { which: 'serviceprovider', from: '501' },
        },
        {
          id: 411,
          name: { es: 'Invita a un amigo', en: 'Invite a friend' },
          icon: 'club.svg',
          width: 1,
          widget: { which: 'app_invites' },
        },
        {
          id: 412,
          name: { es: 'Vídeo de la estación', en: 'Resort video' },
          icon: 'hero-3.svg',
          width: 1,
          widget: { which: 'video', from: `${HERE}/media/video.html` },
        },
        {
          id: 413,
          name: { es: 'Radio Valdoro', en: 'Valdoro radio' },
          icon: 'about.svg',
          width: 1,
          widget: {
            which: 'radio',
            android: `${HERE}/feeds/radio.m3u`,
            ios: `${HERE}/feeds/radio.m3u`,
            web: `${HERE}/feeds/radio.m3u`,
          },
        },
        {
          id: 414,
          name: { es: 'App del club', en: 'Club app' },
          icon: 'club.svg',
          width: 1,
          widget: {
            which: 'launcher',
            ios: 'valdoroclub://open',
            android: 'app.valdoro.club',
            web: `${HERE}/media/about.html?app=club`,
          },
        },
        {
          id: 415,
          name: { es: 'Estado de la nieve', en: 'Snow conditions' },
          icon: 'snow.svg',
          width: 1,
          widget: { which: 'snow conditions', from: `${HERE}/feeds/conditions.json` },
        },
      ],
    },
  ],
};

/**
 * Seven pictures against eight widths, so the same pair of picture and width comes back only after
 * 56 tiles.
 */
const BIG_HOME_PICTURES = ['runs.svg', 'deals.svg', 'dining.svg', 'stay.svg', 'schools.svg', 'passes.svg', 'snow.svg'];
/**
 * One cycle fills four whole rows: 1+1+1, 2+1, 3 and 1+2. A count of tiles that is a multiple of
 * eight therefore leaves no gap at the end; 200 tiles make 100 rows.
 */
const BIG_HOME_WIDTHS: (1 | 2 | 3)[] = [1, 1, 1, 2, 1, 3, 1, 2];
/** Ids of the tiles of the big Home start here. */
export const BIG_HOME_FIRST_ID = 1000;

/**
 * Home with `tiles` plain tiles (offer lists) instead of its own children, for measuring a
 * large grid; every tile can be asked for by its id.
 */
function bigHome(tiles: number): NodeDef {
  // Ids count from 0 while names count from 1, so id 1000 is "Section 1". The remainder operator
  // cycles through the two lists: tile 8 takes picture 1 and width 0.
  const children: NodeDef[] = Array.from({ length: tiles }, (_, i) => ({
    id: BIG_HOME_FIRST_ID + i,
    name: { es: `Sección ${i + 1}`, en: `Section ${i + 1}` },
    icon: BIG_HOME_PICTURES[i % BIG_HOME_PICTURES.length],
    width: BIG_HOME_WIDTHS[i % BIG_HOME_WIDTHS.length],
    presented: 'opportunities',
  }));
  // A shallow copy, so id 0, the name and the hero stay those of the normal Home and the shared
  // tree keeps its own children.
  return { ...tree, children };
}

/**
 * Keyed by category id. A text here shows only if the node also sets messageVisible in its extra
 * fields, as 110 does, because the default is 0.
 */
const messages: Record<number, Text> = {
  110: { es: '42 pistas · 18 remontes', en: '42 runs · 18 lifts' },
};

function address(value: string, origin: string): string {
  return value.replace(HERE, origin);
}

/** Picture addresses go out percent-encoded, as the app expects. */
function picture(file: string, origin: string): string {
  // The whole address is encoded, including the colon and slashes, so it has to be decoded once
  // before it can be requested.
  return encodeURIComponent(`${origin}/media/${file}`);
}

/**
 * Turns a hero page definition into the form that is sent. Unlike the picture, full_url goes out
 * unencoded.
 */
function page(def: PageDef, lang: Lang, origin: string): GalleryPage {
  return {
    image: picture(def.image, origin),
    url_type: def.url_type ?? '',
    url_id: def.url_id ?? '',
    full_url: def.full_url ? address(def.full_url, origin) : '',
    name: def.name[lang],
    service_name: '',
    video: '',
    service_video: '',
    folder_how: def.folder_how ?? '',
  };
}

/**
 * Builds the record of a node and, through recursion, of everything below it. Asking for Home
 * therefore builds the whole tree, while a leaf costs a single record.
 */
function record(def: NodeDef, parentId: number, lang: Lang, origin: string): CategoryRecord {
  const children = def.children ?? [];
  const isFolder = def.widget === undefined;
  // These are the values of a plain tile. They must be set before the extra fields are applied,
  // which then replace single ones: 203 starts with numOpportunities 0 and ends with 3.
  const rec: CategoryRecord = {
    category_id: def.id,
    parent_id: parentId,
    name: def.name[lang],
    numSons: children.length,
    sons: children.map((child) => record(child, def.id, lang, origin)),
    image: def.hero?.image ? picture(def.hero.image, origin) : '',
    gallery: (def.hero?.gallery ?? []).map((p) => page(p, lang, origin)),
    bannerTimer: def.hero?.bannerTimer ?? 0,
    insetColor: 'f2f4f7',
    width: def.width,
    inset: '5,5,5,5',
    icon: picture(def.icon, origin),
    iconBgColor: 'ffffff',
    bannerHeight: 0,
    is_disabled: 0,
    nameVisible: 1,
    nameTextColor: 'ffffff',
    messageVisible: 0,
    message: '',
    messageTextColor: 'ffffff',
    messageFontSize: '1',
    numOpportunities: 0,
    badgeVisible: 0,
    is_private: 0,
    folder: isFolder,
    'folder presented': def.presented ?? '',
    'widget which': def.widget?.which ?? '',
    'widget from': def.widget?.from ? address(def.widget.from, origin) : '',
    'widget from android': address(def.widget?.android ?? '', origin),
    'widget from ios': address(def.widget?.ios ?? '', origin),
    'widget from web': address(def.widget?.web ?? '', origin),
    is_downloadable: 0,
    need_params: 0,
  };
  // Values go in as they are, without conversion; this is how the text '0' for 102 replaces the
  // numeric count.
  for (const [key, value] of Object.entries(def.extra ?? {})) {
    // The map's address sits inside an object, so the marker is replaced in its JSON text and the
    // result parsed again, which also yields a fresh object. A marker in another extra field would
    // be sent unresolved.
    rec[key] = key === 'trailmap_conf' ? JSON.parse(address(JSON.stringify(value), origin)) : value;
  }
  const message = messages[def.id];
  // Runs after the extra fields, so a text from the table wins over a message given there.
  if (message) rec.message = message[lang];
  return rec;
}

/** The language of a `language_id`: "2" is English, every other slot Spanish. */
export function languageOf(languageId: string | undefined): Lang {
  // The comparison is exact: '0', an empty value and undefined all give Spanish.
  return languageId === '2' ? 'en' : 'es';
}

export interface TreeOptions {
  /** When above 0, Home holds that many generated tiles instead of its own children. */
  homeTiles?: number;
}

/**
 * Both the lookup and the id list choose their tree here, so with equal options they agree on
 * which ids exist.
 */
function treeFor(options: TreeOptions): NodeDef {
  const tiles = options.homeTiles ?? 0;
  // Zero, negative numbers, fractions and NaN all fall back to the normal tree; 2.5 is not
  // rounded.
  return Number.isInteger(tiles) && tiles > 0 ? bigHome(tiles) : tree;
}

/** The category with that id, with its whole subtree, or undefined. */
export function findCategory(id: number, lang: Lang, origin: string, options: TreeOptions = {}): CategoryRecord | undefined {
  // Searches depth first and carries the parent's id along, because nodes don't store it. For 201
  // the path is 0, 101, 201, and the record gets parent_id 101.
  const walk = (def: NodeDef, parentId: number): CategoryRecord | undefined => {
    // Records are built only at the match, so passing other nodes costs no more than a comparison.
    // An id of NaN equals nothing and ends as undefined.
    if (def.id === id) return record(def, parentId, lang, origin);
    for (const child of def.children ?? []) {
      const found = walk(child, def.id);
      // Stops at the first hit, so later siblings are not searched.
      if (found) return found;
    }
    return undefined;
  };
  // The root is searched with -1 as its parent, an id that no node of the tree uses.
  return walk(treeFor(options), -1);
}

/** Every category id of the tree, root first. */
export function categoryIds(options: TreeOptions = {}): number[] {
  const ids: number[] = [];
  const walk = (def: NodeDef) => {
    // Pushed before the children are visited, which gives the order 0, 101, 201, 301, 302, 202 and
    // so on.
    ids.push(def.id);
    (def.children ?? []).forEach(walk);
  };
  walk(treeFor(options));
  return ids;
}
