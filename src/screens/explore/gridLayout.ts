// The category grid's rows: which cells share a row, where each one stands in it and how high
// the row is, so that the grid can draw only the rows near the screen.
import { cellGeometry, type CellGeometry, type GridCellItem } from './CorvalaGridcell';

export interface PlacedCell {
  item: GridCellItem;
  /** The cell's index in the grid's list. */
  index: number;
  geometry: CellGeometry;
  /** Room left of the cell, after the cell before it (or the row's edge). */
  marginLeft: number;
}

export interface GridRow {
  cells: PlacedCell[];
  /** The row's height with the cells' top gaps; the estimate when `exact` is false. */
  height: number;
  /** False when a cell takes the height of its content, which only a drawing tells. */
  exact: boolean;
  /** Holds a banner: a banner loads its feed when it is created, so its row stays drawn. */
  pinned: boolean;
}

/** A cell drawn with a view of its own that is not the filler. */
function isBanner(item: GridCellItem): boolean {
  return item.content !== undefined && item.backgroundColor !== 'transparent';
}

/**
 * Splits the cells into rows as a wrapping row of three columns does. A full row (its width
 * classes add up to 3) spreads its free room between its cells, first and last at the edges;
 * a row that the next cell does not fit into keeps its cells in their columns, so it never
 * leaves an empty column between two tiles.
 */
export function gridRows(cells: readonly GridCellItem[], W: number): GridRow[] {
  const rows: GridRow[] = [];
  let pending: { item: GridCellItem; index: number; geometry: CellGeometry }[] = [];
  let columns = 0;

  const close = () => {
    if (pending.length === 0) return;
    const full = columns >= 3;
    const used = pending.reduce((sum, c) => sum + c.geometry.width, 0);
    const gap = Math.max(...pending.map((c) => c.geometry.gap));
    const spread = full && pending.length > 1 ? Math.max(0, W - used) / (pending.length - 1) : 0;
    let x = 0;
    let column = 0;
    let height = 0;
    let exact = true;
    let pinned = false;
    const placed = pending.map((c, i) => {
      const left = i === 0 ? 0 : full ? x + spread : (column * (W + gap)) / 3;
      const marginLeft = Math.max(0, left - x);
      x = left + c.geometry.width;
      column += c.geometry.widthClass;
      if (c.geometry.height === undefined) {
        // The filler stretches to its row; any other such cell is as high as what it holds.
        if (c.item.backgroundColor !== 'transparent') exact = false;
        height = Math.max(height, c.geometry.gap);
      } else {
        height = Math.max(height, c.geometry.gap + c.geometry.height);
      }
      if (isBanner(c.item)) pinned = true;
      return { ...c, marginLeft };
    });
    if (!exact && height === 0) height = pending[0].geometry.gap + pending[0].geometry.baseHeight;
    rows.push({ cells: placed, height, exact, pinned });
    pending = [];
    columns = 0;
  };

  cells.forEach((item, index) => {
    const geometry = cellGeometry(item, W);
    if (columns + geometry.widthClass > 3) close();
    pending.push({ item, index, geometry });
    columns += geometry.widthClass;
  });
  close();
  return rows;
}

/** Where each row starts (from the grid's top), and the grid's height at the end. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i += 1) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/**
 * The rows, first and last inclusive, that meet the band from `top` to `bottom` (in the grid's
 * own coordinates); an empty band past either end still names the nearest row.
 */
export function rowsInBand(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, -1];
  // The last row that starts at or above a point.
  const rowAt = (y: number) => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const first = rowAt(Math.max(0, top));
  const last = Math.max(first, rowAt(Math.max(0, bottom)));
  return [first, last];
}
