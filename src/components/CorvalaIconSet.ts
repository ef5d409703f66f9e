import selection from '../../assets/icons/selection.json';

/** One glyph of a selection file in the IcoMoon format. */
export interface IcoMoonIcon {
  readonly icon: {
    readonly paths: readonly string[];
    /** Advance width in grid units; absent means the grid's height. */
    readonly width?: number;
    readonly tags?: readonly string[];
    readonly attrs?: readonly object[];
    readonly isMulticolor?: boolean;
    readonly isMulticolor2?: boolean;
    readonly grid?: number;
  };
  readonly attrs?: readonly object[];
  readonly properties: {
    readonly name: string;
    readonly code: number;
    readonly order?: number;
    readonly id?: number;
    readonly prevSize?: number;
  };
  readonly setIdx?: number;
  readonly setId?: number;
  readonly iconIdx?: number;
}

export interface IcoMoonSelection {
  readonly IcoMoonType: 'selection';
  readonly icons: readonly IcoMoonIcon[];
  readonly height?: number;
  readonly metadata?: { readonly name?: string };
  readonly preferences?: {
    readonly fontPref?: { readonly prefix?: string; readonly metadata?: { readonly fontFamily?: string } };
    readonly [key: string]: unknown;
  };
}

/** The app's own glyph set (drawn from assets/icons/selection.json). */
export const CorvalaIconSet = selection as IcoMoonSelection;

/** Height of the drawing grid of the set. */
export const GLYPH_GRID = CorvalaIconSet.height ?? 1024;

export interface Glyph {
  readonly name: string;
  readonly code: number;
  readonly width: number;
  readonly paths: readonly string[];
}

const glyphs = new Map<string, Glyph>(
  CorvalaIconSet.icons.map(({ icon, properties }) => [
    properties.name,
    { name: properties.name, code: properties.code, width: icon.width ?? GLYPH_GRID, paths: icon.paths },
  ]),
);

/** The glyph of a name (case-sensitive), or undefined when the set has none by that name. */
export function findGlyph(name: unknown): Glyph | undefined {
  return typeof name === 'string' ? glyphs.get(name) : undefined;
}

/** Every glyph name of the set, in the set's order. */
export const glyphNames: readonly string[] = CorvalaIconSet.icons.map((entry) => entry.properties.name);
