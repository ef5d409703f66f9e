/*
 * Checks the grid's row arithmetic on a fixed width, then the drawing that relies on it. The first
 * group feeds lists of cells to gridRows, rowOffsets and rowsInBand and compares edges, heights
 * and index ranges with worked numbers. The second group renders CategoryGrid with thousands of
 * tiles, moves its viewport through a ref and reads back which tiles are drawn. There gridRows
 * supplies the expected heights, so a fault in the row arithmetic can surface in both groups.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Dimensions, View } from 'react-native';
import { CategoryGrid } from './CategoryGrid';
import type { GridCellItem } from './CorvalaGridcell';
import { gridRows, rowOffsets, rowsInBand } from './gridLayout';

const W = 360;
/**
 * Widths are unknown so that a case can pass a class outside 1 to 3. Ids count from 1 by position,
 * which lets the scrolling test work out which tile stands in which row.
 */
const tiles = (...widths: unknown[]): GridCellItem[] =>
  widths.map((width, i) => ({ category_id: i + 1, width, inset: '5,5,5,5', name: `Tile ${i + 1}`, nameVisible: 1 }));

/** Each row as the left edges of its cells, from the row's edge. */
const lefts = (cells: GridCellItem[]) =>
  gridRows(cells, W).map((row) => {
    // A margin counts from the right edge of the cell before, so x carries that edge along. For
    // widths 1 and 2 the first cell ends at 116.67 and the margin is 6.67, which puts the second
    // at 123.33.
    let x = 0;
    return row.cells.map((cell) => {
      const left = x + cell.marginLeft;
      x = left + cell.geometry.width;
      return Math.round(left * 100) / 100;
    });
  });

describe('rows', () => {
  // On 360 points with a gap of 5: class 1 is 116.67 wide, class 2 236.67; a column starts every 121.67.
  test.each([
    ['three thirds spread to the edges', [1, 1, 1], [[0, 121.67, 243.33]]],
    ['two thirds and a third leave one gap of 4g/3', [2, 1], [[0, 243.33]]],
    ['a third and two thirds', [1, 2], [[0, 123.33]]],
    ['two thirds the next one does not fit stay in their columns', [1, 1, 2], [[0, 121.67], [0]]],
    ['a third alone before a full-width tile keeps its column', [1, 3, 1, 1], [[0], [0], [0, 121.67]]],
    ['two halves never share a row', [2, 2], [[0], [0]]],
    ['a width outside 1 to 3 takes the row', [1, 7, 1], [[0], [0], [0]]],
  ])('%s', (_label, widths, expected) => {
    expect(lefts(tiles(...widths))).toEqual(expected);
  });

  test('a row is as high as its highest cell with its gap; banners pin their row, the filler does not', () => {
    const banner: GridCellItem = {
      type: 'weather',
      width: 3,
      inset: '0,0,0,0',
      bannerHeight: 90,
      content: <View />,
      backgroundColor: '#004466',
    };
    const filler: GridCellItem = { width: 1, inset: '5,5,5,5', backgroundColor: 'transparent', content: <View /> };
    // The banner fills three columns alone, the three thirds make the second row, and the filler
    // wraps to a third. The second row is 155 high: 150 for its highest cell plus the gap of 5.
    // The filler adds no height but its gap.
    const rows = gridRows([banner, ...tiles(1, 1), { ...tiles(1)[0], bannerHeight: 150 }, filler], W);
    expect(rows.map((r) => [r.cells.length, r.height, r.exact, r.pinned])).toEqual([
      [1, 90, true, true],
      [3, 155, true, false],
      [1, 5, true, false],
    ]);
    // A banner without a height of its own is measured when drawn.
    const unsized = gridRows([{ ...banner, bannerHeight: undefined }], W)[0];
    expect(unsized.exact).toBe(false);
    // With no height and no gap to go by, gridRows falls back to an estimate from the cell's base
    // height, so the row still takes up room before it is measured.
    expect(unsized.height).toBeGreaterThan(0);
  });

  test('the band of rows that meets a stretch of the grid', () => {
    const offsets = rowOffsets([100, 100, 50, 100]);
    expect(offsets).toEqual([0, 100, 200, 250, 350]);
    expect(rowsInBand(offsets, 0, 99)).toEqual([0, 0]);
    // Row 1 covers 100 to 200 and so holds 150; row 3 starts at 250 and so holds 260.
    expect(rowsInBand(offsets, 150, 260)).toEqual([1, 3]);
    expect(rowsInBand(offsets, -500, -10)).toEqual([0, 0]);
    expect(rowsInBand(offsets, 900, 1000)).toEqual([3, 3]);
    // With no rows, last lies below first, so a loop from first to last inclusive runs zero times.
    expect(rowsInBand(rowOffsets([]), 0, 100)).toEqual([0, -1]);
  });
});

describe('the grid draws the rows near the screen', () => {
  const screenHeight = Dimensions.get('window').height;
  // 3 tiles a row, 130 points a row on 360 points: several hundred screens of grid.
  const many = tiles(...Array.from({ length: 3000 }, () => 1));
  // The prefix "grid-tile-" is ten characters long; what follows is the category id.
  const drawnIds = () => screen.queryAllByTestId(/^grid-tile-\d+$/).map((el) => Number(el.props.testID.slice(10)));

  let mounts = 0;
  // componentDidMount runs again for a new instance but not for a redraw, so the count tells
  // whether the banner's row was ever dropped and created anew.
  class CountingBanner extends Component {
    override componentDidMount() {
      mounts += 1;
    }
    override render() {
      return <View testID="counting-banner" />;
    }
  }

  test('a few screens of tiles at first; scrolling moves them; a banner row is drawn once and stays', () => {
    mounts = 0;
    const banner: GridCellItem = {
      type: 'weather',
      width: 3,
      inset: '0,0,0,0',
      bannerHeight: 100,
      content: <CountingBanner />,
      backgroundColor: '#000',
    };
    // The banner follows ten full rows of tiles. It has no category id, so the numbering of the
    // tiles runs on past it.
    const cells = [...many.slice(0, 30), banner, ...many.slice(30)];
    const ref: { current: CategoryGrid | null } = { current: null };
    render(<CategoryGrid ref={ref} cells={cells} onPress={() => undefined} />);
    const first = drawnIds();
    expect(first[0]).toBe(1);
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(3 * Math.ceil((3 * screenHeight) / 100));

    // Far down: the tiles there are drawn, the first ones are gone, the banner is still the same.
    const rowHeight = gridRows(many.slice(0, 3), Dimensions.get('window').width)[0].height;
    // Tiles 1 to 1500 fill 500 rows, so tile 1501 starts one banner height below the top of this
    // viewport.
    act(() => ref.current!.setViewport(500 * rowHeight, screenHeight));
    const later = drawnIds();
    expect(later).toContain(1501);
    expect(later).not.toContain(1);
    expect(screen.getByTestId('counting-banner')).toBeTruthy();
    expect(mounts).toBe(1);

    // The room left for the rows not drawn keeps the grid as high as all its rows.
    const width = Dimensions.get('window').width;
    const rows = gridRows(cells, width);
    const shown = new Set(later);
    const drawnHeight = rows
      .filter((row) => row.pinned || row.cells.some((c) => shown.has(Number(c.item.category_id))))
      .reduce((sum, row) => sum + row.height, 0);
    // Adds up the numeric heights set on the grid's direct children; a child without one counts as
    // 0.
    const room = screen
      .getByTestId('category-grid')
      .children.map((child) => (typeof child === 'string' ? undefined : child.props.style?.height))
      .filter((height): height is number => typeof height === 'number')
      .reduce((sum, height) => sum + height, 0);
    const total = rows.reduce((sum, row) => sum + row.height, 0);
    expect(room + drawnHeight).toBeCloseTo(total, 3);
  });
});
