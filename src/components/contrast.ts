// Contrast of colours as the web's accessibility guidelines measure it.

/** The contrast a text needs against what lies behind it. */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

/** The channels (0-255) of a "#rgb" or "#rrggbb" colour; undefined for anything else. */
export function parseHex(color: string): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return undefined;
  const hex = m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1];
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminanceOf([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The relative luminance of a "#rgb" or "#rrggbb" colour; undefined for anything else. */
export function luminance(color: string): number | undefined {
  const rgb = parseHex(color);
  return rgb && luminanceOf(rgb);
}

function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The contrast ratio of two colours (1 to 21); undefined when either is no hex colour. */
export function contrastRatio(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  return la === undefined || lb === undefined ? undefined : ratioOf(la, lb);
}

/** Black or white, whichever reads better on this background (black when it is no hex colour). */
export function readableOn(background: string): '#000000' | '#ffffff' {
  const l = luminance(background);
  if (l === undefined) return '#000000';
  return ratioOf(l, 0) >= ratioOf(l, 1) ? '#000000' : '#ffffff';
}

export interface Veil {
  /** 0 for a black veil, 255 for a white one. */
  channel: 0 | 255;
  alpha: number;
  /** The CSS colour of the veil. */
  color: string;
}

/**
 * The lightest veil under a text of this colour that keeps `TEXT_CONTRAST` over any picture.
 * A black veil of alpha a turns the brightest picture into a grey of 1 - a, a white one turns
 * the darkest into a grey of a: those greys are the worst cases, since luminance rises with
 * every channel. Of the two the one that needs the lower alpha wins; some colour of the pair
 * always reaches the target, since even mid-grey text meets it on plain black or plain white.
 * The target is met with a little to spare, as the screen rounds the blend to whole channels.
 */
export function veilFor(textColor: string, target = TEXT_CONTRAST + 0.1): Veil {
  const text = luminance(textColor) ?? 1;
  const grey = (share: number) => linear(share * 255);
  const lowest = (fits: (alpha: number) => boolean): number | undefined => {
    if (!fits(1)) return undefined;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 20; i++) {
      const mid = (low + high) / 2;
      if (fits(mid)) high = mid;
      else low = mid;
    }
    return Math.ceil(high * 100) / 100;
  };
  const black = lowest((alpha) => ratioOf(text, grey(1 - alpha)) >= target);
  const white = lowest((alpha) => ratioOf(text, grey(alpha)) >= target);
  // Neither reaches the margin (a grey near the middle): the opaque one that reads better.
  const useBlack =
    black !== undefined || white !== undefined
      ? black !== undefined && (white === undefined || black <= white)
      : ratioOf(text, 0) >= ratioOf(text, 1);
  const alpha = Math.min(1, (useBlack ? black : white) ?? 1);
  const channel = useBlack ? 0 : 255;
  return { channel, alpha, color: `rgba(${channel},${channel},${channel},${alpha})` };
}

/**
 * A text colour that reads on this background: the colour itself when it does, else the colour
 * moved step by step towards black or white (whichever suits the background) until it does, so
 * that it keeps its hue as far as it can.
 */
export function readableInk(ink: string, background: string): string {
  const from = parseHex(ink);
  const ratio = contrastRatio(ink, background);
  if (!from || ratio === undefined) return ink;
  if (ratio >= TEXT_CONTRAST) return ink;
  const to = readableOn(background) === '#000000' ? 0 : 255;
  for (let step = 1; step <= 20; step++) {
    const share = step / 20;
    const mixed = `#${from
      .map((c) =>
        Math.round(c + (to - c) * share)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    if ((contrastRatio(mixed, background) ?? 0) >= TEXT_CONTRAST) return mixed;
  }
  return readableOn(background);
}
