import { PureComponent, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { exposeTestHook } from '../../platform/testHooks';
import { CorvalaGridcell, type GridCellItem } from './CorvalaGridcell';
import { gridRows, rowOffsets, rowsInBand, type GridRow } from './gridLayout';
import { ScreenLife } from '../../components/screenLife';

let gridRenders = 0;
/** How often a grid has drawn in this run; browser tests and the bench read it. */
export function gridRenderCount(): number {
  return gridRenders;
}
exposeTestHook('gridRenderCount', gridRenderCount);

/**
 * How far past the screen the grid draws, in screen heights: rows within one screen of it
 * must be drawn, and a new band reaches two screens each way, so a scroll redraws the grid
 * about once a screen.
 */
export const DRAWN_SCREENS = 1;
export const BAND_SCREENS = 2;

export interface GridProps {
  cells: GridCellItem[];
  onPress: (item: GridCellItem) => void;
  backgroundColor?: string;
}

interface GridState {
  width: number;
  /** The band of rows drawn, first and last inclusive. */
  first: number;
  last: number;
  /** Counts the measured heights, so that a new one draws the grid again. */
  measured: number;
}

interface RowProps {
  row: GridRow;
  rowIndex: number;
  width: number;
  onPress: (item: GridCellItem) => void;
  onMeasure?: (rowIndex: number, height: number) => void;
}

const cellKey = (item: GridCellItem, index: number) => `${index}-${String(item.category_id ?? '')}`;

/** One row of the grid; draws again only when its row changes. */
class GridRowView extends PureComponent<RowProps> {
  private onLayout = (event: LayoutChangeEvent) => {
    this.props.onMeasure?.(this.props.rowIndex, event.nativeEvent.layout.height);
  };

  override render() {
    const { row, width, onPress, onMeasure } = this.props;
    return (
      <View style={styles.row} onLayout={onMeasure ? this.onLayout : undefined}>
        {row.cells.map((cell) => (
          <CorvalaGridcell
            key={cellKey(cell.item, cell.index)}
            item={cell.item}
            key_={cell.index}
            index={cell.item.category_id}
            windowWidth={width}
            marginLeft={cell.marginLeft}
            onPress={cell.item.content === undefined ? onPress : undefined}
          />
        ))}
      </View>
    );
  }
}

/**
 * The tiles in their rows. Only the rows near the screen are drawn (and with them only their
 * pictures are asked for); the others stand as empty room of their height. Rows with a banner
 * are always drawn. The screen that scrolls the grid tells it where the screen is.
 */
export class CategoryGrid extends PureComponent<GridProps, GridState> {
  private readonly life = new ScreenLife<GridState>(this);
  private layout?: { cells: GridCellItem[]; width: number; rows: GridRow[] };
  /** Heights drawn of rows whose height only a drawing tells, by row. */
  private heights = new Map<number, number>();
  private scrollTop = 0;
  private screenHeight = Dimensions.get('window').height;
  /** Where the grid starts in what scrolls. */
  private top = 0;

  constructor(props: GridProps) {
    super(props);
    const width = Dimensions.get('window').width;
    this.state = { width, first: 0, last: -1, measured: 0 };
    const [first, last] = this.band(BAND_SCREENS);
    this.state = { width, first, last, measured: 0 };
  }

  override componentDidMount(): void {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      if (window.width !== this.state.width) this.setState({ width: window.width }, () => this.follow(true));
    });
    this.life.own(() => subscription.remove());
  }

  override componentDidUpdate(prev: GridProps): void {
    if (prev.cells !== this.props.cells) this.follow(true);
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Tells the grid what of the scroll view is on the screen. */
  setViewport(scrollTop: number, screenHeight: number): void {
    this.scrollTop = scrollTop;
    // No more of it shows than the window holds (a scroll view on the web may report the
    // height of what it holds).
    const windowHeight = Dimensions.get('window').height;
    if (screenHeight > 0) this.screenHeight = Math.min(screenHeight, windowHeight);
    this.follow();
  }

  private onLayout = (event: LayoutChangeEvent) => {
    this.top = event.nativeEvent.layout.y;
    this.follow();
  };

  private rows(): GridRow[] {
    const { cells } = this.props;
    const width = this.state.width;
    if (!this.layout || this.layout.cells !== cells || this.layout.width !== width) {
      this.layout = { cells, width, rows: gridRows(cells, width) };
      this.heights.clear();
    }
    return this.layout.rows;
  }

  private rowHeights(): number[] {
    return this.rows().map((row, i) => this.heights.get(i) ?? row.height);
  }

  /** The rows that meet the screen widened by `screens` screen heights each way. */
  private band(screens: number): [number, number] {
    const offsets = rowOffsets(this.rowHeights());
    const top = this.scrollTop - this.top;
    return rowsInBand(offsets, top - screens * this.screenHeight, top + (1 + screens) * this.screenHeight);
  }

  /**
   * Moves the drawn band when the screen comes near its edge or the band has grown far past
   * it (or always, when asked).
   */
  private follow = (always = false): void => {
    const [needFirst, needLast] = this.band(DRAWN_SCREENS);
    const [widestFirst, widestLast] = this.band(BAND_SCREENS + 1);
    const { first, last } = this.state;
    const covers = needFirst >= first && needLast <= last;
    const tight = first >= widestFirst && last <= widestLast;
    if (!always && covers && tight) return;
    const [nextFirst, nextLast] = this.band(BAND_SCREENS);
    if (nextFirst !== first || nextLast !== last) this.setState({ first: nextFirst, last: nextLast });
  };

  private onMeasure = (rowIndex: number, height: number) => {
    if (this.heights.get(rowIndex) === height) return;
    this.heights.set(rowIndex, height);
    this.setState((state) => ({ measured: state.measured + 1 }));
  };

  override render() {
    gridRenders += 1;
    const rows = this.rows();
    const heights = this.rowHeights();
    const { first, last, width } = this.state;
    const drawn: ReactNode[] = [];
    let room = 0;
    let roomFrom = 0;
    const flush = (at: number) => {
      if (room > 0) drawn.push(<View key={`room-${roomFrom}`} style={{ height: room }} />);
      room = 0;
      roomFrom = at + 1;
    };
    rows.forEach((row, i) => {
      if ((i >= first && i <= last) || row.pinned) {
        flush(i);
        const lead = row.cells[0];
        drawn.push(
          <GridRowView
            key={cellKey(lead.item, lead.index)}
            row={row}
            rowIndex={i}
            width={width}
            onPress={this.props.onPress}
            onMeasure={row.exact ? undefined : this.onMeasure}
          />,
        );
      } else {
        if (room === 0) roomFrom = i;
        room += heights[i];
      }
    });
    flush(rows.length);
    return (
      <View style={[styles.grid, { backgroundColor: this.props.backgroundColor }]} onLayout={this.onLayout} testID="category-grid">
        {drawn}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
});
