import { Component, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TilePicture } from '../../platform/tilePicture';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { veilFor } from '../../components/contrast';
import { currentColors } from '../../components/themeColors';
import { getListItemsLimit } from '../../core/settings';
import { decodeAddress, isSet, recordColor, wholeNumber } from '../../core/values';
import { isIOS } from '../../platform/os';

/** One cell of the grid: a category record (a tile) or a cell with a view of its own. */
export interface GridCellItem {
  width?: unknown;
  inset?: unknown;
  bannerHeight?: unknown;
  /** Banner and filler cells carry their own view. */
  content?: ReactNode;
  backgroundColor?: unknown;
  [member: string]: unknown;
}

export interface CorvalaGridcellProps {
  item: GridCellItem;
  /** The cell's index in the grid's list. */
  key_: number;
  /** The tap of a tile; it is given the tile's record. */
  onPress?: (item: GridCellItem) => void;
  /** The record's id; only the view's identity. */
  index?: unknown;
  /** The window's width; the screen's width when not given. */
  windowWidth?: number;
  /** Room left of the cell in its row. */
  marginLeft?: number;
}

interface State {
  backgroundColor: string | undefined;
  key: number;
  /** The badge cap, read once when the tile is made. */
  itemsList: number;
}

export const BADGE_SIZE = 35;

/**
 * The gap between cells: the last character of `inset`. Destinations laid their grids out
 * against this rule, so "10,10,10,10" gives 0, not 10. A cell without one has no gap.
 */
export function gapOf(inset: unknown): number {
  if (typeof inset !== 'string' || inset === '') return 0;
  const last = inset.charCodeAt(inset.length - 1) - 48;
  return last >= 0 && last <= 9 ? last : 0;
}

export interface CellGeometry {
  gap: number;
  /** The base height of a tile. */
  baseHeight: number;
  width: number;
  /** Undefined: the cell takes the height of its content. */
  height: number | undefined;
  /** The width class used by the badge; anything but 1 and 2 counts as 3. */
  widthClass: 1 | 2 | 3;
}

function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** The size of a cell on a window `W` points wide. */
export function cellGeometry(item: GridCellItem, W: number): CellGeometry {
  const gap = gapOf(item.inset);
  const baseHeight = (W - 3 * gap + 1) / 3;
  const cls = wholeNumber(item.width);
  const width = cls === 1 ? (W - 2 * gap) / 3 : cls === 2 ? ((W - gap) / 3) * 2 : W;
  let height: number | undefined;
  if (item.content !== undefined) {
    if (item.bannerHeight === false) height = baseHeight;
    else if (item.bannerHeight === undefined || item.bannerHeight === null) height = undefined;
    else {
      const n = typeof item.bannerHeight === 'number' ? item.bannerHeight : Number(item.bannerHeight);
      height = Number.isFinite(n) ? n : undefined;
    }
  } else {
    height = positive(item.bannerHeight) ?? baseHeight;
  }
  return { gap, baseHeight, width, height, widthClass: cls === 1 ? 1 : cls === 2 ? 2 : 3 };
}

/**
 * The badge's text, or undefined when no badge shows. A count above the cap shows as "+cap";
 * the record itself is left as it came.
 */
export function badgeText(item: GridCellItem, cap: number): string | undefined {
  const raw = item.numOpportunities;
  if (raw === undefined || raw === null) return undefined;
  const count = typeof raw === 'number' ? raw : Number(raw);
  const text = Number.isFinite(count) && count > cap ? `+${cap}` : String(raw);
  const shown = wholeNumber(text);
  const visible = item.badgeVisible === 1 || item.badgeVisible === '1' || item.badgeVisible === true;
  return shown !== undefined && shown !== 0 && visible ? text : undefined;
}

/** The left edge of the badge's box, from the tile's left. */
export function badgeLeft(geometry: CellGeometry): number {
  const c = geometry.widthClass;
  return Math.round(c * geometry.baseHeight + (c - 1) * geometry.gap - BADGE_SIZE);
}

/** A font size as a share of the screen's diagonal, as the platforms' responsive sizes give it. */
export function responsiveFontSize(share: number): number {
  const { width, height } = Dimensions.get('window');
  return Math.sqrt(width * width + height * height) * (share / 100);
}

/**
 * What a text lies on over a picture: a black or white veil, as strong as the text's colour
 * needs to stay readable whatever the picture holds.
 */
export function scrimFor(textColor: string): string {
  return veilFor(textColor).color;
}

/** The badge glyph behind a count. */
export function CorvalaBadge() {
  return <CorvalaIcon name="Badge" size={BADGE_SIZE} color={currentColors().bagdeBackgroundColor} />;
}

/** One cell of the category grid. */
export class CorvalaGridcell extends Component<CorvalaGridcellProps, State> {
  constructor(props: CorvalaGridcellProps) {
    super(props);
    this.state = { backgroundColor: undefined, key: props.key_, itemsList: getListItemsLimit() };
  }

  override shouldComponentUpdate(next: CorvalaGridcellProps, nextState: State): boolean {
    const p = this.props;
    return (
      next.item !== p.item ||
      next.key_ !== p.key_ ||
      next.onPress !== p.onPress ||
      next.windowWidth !== p.windowWidth ||
      next.marginLeft !== p.marginLeft ||
      nextState !== this.state
    );
  }

  private onPictureError = () => {
    if (this.state.backgroundColor !== undefined) return;
    const colors = currentColors();
    this.setState({ backgroundColor: this.props.key_ % 2 === 0 ? colors.tabBackgroundColor : colors.tabForegroundColor });
  };

  private onPress = () => {
    this.props.onPress?.(this.props.item);
  };

  override render() {
    const { item } = this.props;
    const W = this.props.windowWidth ?? Dimensions.get('window').width;
    const geometry = cellGeometry(item, W);
    const size: ViewStyle = {
      width: geometry.width,
      height: geometry.height,
      marginTop: geometry.gap,
      marginLeft: this.props.marginLeft ?? 0,
    };

    if (item.content !== undefined) {
      const background = typeof item.backgroundColor === 'string' ? item.backgroundColor : undefined;
      return (
        <View style={[size, { backgroundColor: background }]} testID="grid-cell">
          {item.content}
        </View>
      );
    }
    return this.renderTile(item, geometry, size);
  }

  private renderTile(item: GridCellItem, geometry: CellGeometry, size: ViewStyle) {
    const colors = currentColors();
    const failed = this.state.backgroundColor !== undefined;
    const even = this.props.key_ % 2 === 0;
    const picture = decodeAddress(item.icon);
    const name = typeof item.name === 'string' || typeof item.name === 'number' ? String(item.name) : '';
    const showMessage = wholeNumber(item.messageVisible) === 1;
    const showName = wholeNumber(item.nameVisible) === 1 || failed;
    const nameColor = failed ? (even ? colors.tabForegroundColor : colors.tabBackgroundColor) : recordColor(item.nameTextColor, '#ffffff');
    const messageColor = recordColor(item.messageTextColor, '#ffffff');
    const badge = badgeText(item, this.state.itemsList);
    const id = item.category_id;
    // Texts over a picture lie on a veil; over a plain colour the destination chose the pair.
    const veiled = picture !== undefined && picture !== '' && !failed;
    const message = showMessage && typeof item.message === 'string' ? item.message : '';
    // A tile that shows its caption is named by what it shows; one that hides it still needs the name.
    const label = showName ? undefined : [message, name, badge ?? ''].filter((part) => part !== '').join(' ');

    return (
      <Pressable
        style={({ pressed }) => [size, { backgroundColor: recordColor(item.iconBgColor, '#fff') }, pressed && styles.pressed]}
        disabled={isSet(item.is_disabled)}
        onPress={this.onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`grid-tile-${String(id ?? this.props.key_)}`}
      >
        {picture ? (
          <TilePicture uri={picture} onError={this.onPictureError} backgroundColor={this.state.backgroundColor} />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: this.state.backgroundColor }]} />
        )}
        {showMessage ? (
          <View style={styles.message}>
            <View style={veiled ? [styles.messageVeil, { backgroundColor: scrimFor(messageColor) }] : undefined}>
              <Text
                testID="tile-message"
                style={{
                  color: messageColor,
                  fontSize: responsiveFontSize(2.2),
                  fontWeight: item.messageFontSize === '2' ? '700' : 'normal',
                  textAlign: 'center',
                }}
              >
                {message}
              </Text>
            </View>
          </View>
        ) : null}
        {showName ? (
          <View style={[styles.caption, veiled && { backgroundColor: scrimFor(nameColor ?? '#ffffff') }]}>
            <Text testID="tile-caption" numberOfLines={2} style={[styles.captionText, { color: nameColor }]}>
              {name}
            </Text>
          </View>
        ) : null}
        {badge !== undefined ? (
          <View testID="grid-badge" style={[styles.badgeBox, { left: badgeLeft(geometry), bottom: geometry.baseHeight - BADGE_SIZE }]}>
            <CorvalaBadge />
            <View style={styles.badgeCount}>
              <Text style={[styles.badgeText, { color: colors.bagdeForegroundColor, top: isIOS ? -2 : -3 }]}>{badge}</Text>
            </View>
          </View>
        ) : null}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  // The texts and the badge stand above the picture, in this order.
  message: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1,
    paddingHorizontal: 4,
  },
  messageVeil: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  // The band runs to the tile's bottom; the text inside keeps its place 5 points above it.
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 4,
    paddingBottom: 5,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 2,
  },
  captionText: {
    fontSize: 12,
    fontWeight: '500',
    lineHeight: 14,
    marginBottom: 4,
    paddingHorizontal: 5,
    textAlign: 'center',
  },
  badgeBox: {
    position: 'absolute',
    right: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 3,
  },
  badgeCount: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});

export default CorvalaGridcell;
