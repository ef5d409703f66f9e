/*
 * Turns a colour record, the window size and a platform branch into the app's style records, then
 * publishes one such set as module constants. `buildAppStyles` computes the set from its three
 * arguments alone, using `record` to nest parts inside styles and `copyRecord` to duplicate a
 * nested tree. The set is built while the module loads, so the colours and the window size must be
 * readable by then. The style objects handed out are frozen and shared by all importers; to vary
 * one, combine it with another in a style array instead of writing to it.
 */
import { Dimensions, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { platformBranch, type PlatformBranch } from '../platform/os';
import { currentColors, type ThemeColors } from './themeColors';

/**
 * The two measurements the theme needs. Plain numbers are enough, so a theme can be built for a
 * chosen size, such as 390 by 844, without asking the device.
 */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Style values that only icons read: their size and colour are props, not styles. */
export interface IconStyle {
  readonly size: number;
  /**
   * The key must be given, though its value may be undefined, so a caller can pass on a theme
   * colour that is not set.
   */
  readonly color: string | undefined;
  readonly marginRight?: number;
}

/**
 * Parts must be objects: a bare number or colour string belongs in the base, where style
 * flattening can see it.
 */
type Parts = Readonly<Record<string, object>>;

/**
 * A style record with named sub-records. The sub-records are not enumerable, so a record
 * applied as a whole carries only its own properties to the element (style flattening on
 * both platforms walks enumerable keys), while `record.part` still reads them.
 */
function record<B extends object, P extends Parts = Record<never, never>>(base: B, parts?: P): Readonly<B & P> {
  // The cast runs ahead of the facts: the parts are absent until the loop below has defined them.
  // A part named like a base key takes that key over and hides it from enumeration, so part names
  // must stay clear of the base's style properties.
  const out = { ...base } as B & P;
  for (const [key, part] of Object.entries(parts ?? {})) {
    // A plain assignment would create an enumerable key, and the nested object would then travel
    // with the style to the element.
    Object.defineProperty(out, key, { value: part, enumerable: false });
  }
  // Freezing has to come last, since a frozen object takes no new properties. It is shallow;
  // nested parts stay fixed because they were themselves built by `record`.
  return Object.freeze(out);
}

/** A deep copy of a record, sub-records included; the copy is frozen like the original. */
function copyRecord<T extends object>(source: T): T {
  const out = {} as Record<string, unknown>;
  // Own property names include the non-enumerable ones; a spread or `Object.entries` would copy
  // the base and silently lose the parts.
  for (const key of Object.getOwnPropertyNames(source)) {
    const descriptor = Object.getOwnPropertyDescriptor(source, key)!;
    const value = descriptor.value as unknown;
    // The recursion suits records that hold primitives and other records. An array would come back
    // as an ordinary object with index keys, so a style with a list value must not pass through
    // here.
    const copied = value && typeof value === 'object' ? copyRecord(value) : value;
    // Carrying the flag over keeps base properties visible and parts hidden in the copy too.
    Object.defineProperty(out, key, { value: copied, enumerable: descriptor.enumerable });
  }
  return Object.freeze(out) as T;
}

/** The whole theme for one colour record, window and platform branch. */
export function buildAppStyles(colors: ThemeColors, window: WindowSize, branch: PlatformBranch) {
  const W = window.width;
  const H = window.height;
  const ios = branch === 'ios';
  // Either side may be the long one, so turning the window does not change the answer: 390 by 844
  // gives true, 375 by 667 gives false, and a longest side of exactly 800 gives false. Branches
  // other than iOS give false at every size.
  const isX = ios && (H > 800 || W > 800);

  const globalColors = Object.freeze({
    Color_System_Black: colors.Black,
    Color_System_White: colors.White,
    Color_System_Red: colors.CorvalaRed,
    Color_System_Green: colors.CorvalaGreen,
    Color_System_Blue: colors.CorvalaBlue,
    Color_System_Gray_0: colors.Grey_0,
    Color_System_Gray_1: colors.Grey_1,
    Color_System_Gray_2: colors.Grey_2,
    Color_System_Gray_3: colors.Grey_3,
    Color_System_Gray_4: colors.Grey_4,
    Color_System_Gray_5: colors.Grey_5,
  });

  // One frozen object serves `globalStyles`, `listStyle` and `singleItemStyle`, so a change here
  // moves all three.
  const container = record<ViewStyle>({ width: W, flex: 1, flexDirection: 'column', backgroundColor: '#fff' });

  // The base is empty, so applying `genericButton` itself styles nothing; the look starts at
  // `genericButton.button`. `notFullWidth` takes 55 off both sides, so a window 390 wide leaves
  // 390 - 110 = 280.
  const genericButton = record(
    {},
    {
      button: record(
        {
          justifyContent: 'center',
          height: 44,
          backgroundColor: colors.ctaBackgroundColor,
          borderRadius: 3,
          margin: 10,
        } satisfies ViewStyle,
        {
          low: record<TextStyle>({ backgroundColor: '#f1f1f1', color: '#6b6b6b' }),
          consumingDeal: record<ViewStyle>({ backgroundColor: colors.consumingDealBackgroundColor }),
          consumedDeal: record<ViewStyle>({ backgroundColor: colors.consumedDealBackgroundColor }),
          flexRow: record<ViewStyle>({ flex: 1, flexDirection: 'row', justifyContent: 'center' }),
          text: record({ textAlign: 'center', color: '#fff', fontSize: 16 } satisfies TextStyle, {
            small: record<TextStyle>({ marginTop: 3, fontSize: 10 }),
          }),
          confirmationCode: record<TextStyle>({
            textAlign: 'center',
            backgroundColor: '#fff',
            color: '#000',
            fontSize: 16,
            fontWeight: 'bold',
            paddingLeft: 5,
            paddingRight: 5,
            marginLeft: 5,
          }),
          icon: record<IconStyle>({ size: 16, color: '#fff', marginRight: 10 }),
        },
      ),
      notFullWidth: record<ViewStyle>({ marginLeft: 55, marginRight: 55, width: W - 110 }),
    },
  );

  // The group is a lookup object with enumerable members, unlike a record, so pick a member and do
  // not apply the group as a style. Nested parts are reached by path, as in `table.row.cell`;
  // applying `table` alone gives `flex: 1` and nothing of the row.
  const globalStyles = Object.freeze({
    flexRow: record<ViewStyle>({ flex: 1, flexDirection: 'row' }),
    flexColumn: record<ViewStyle>({ flex: 1, flexDirection: 'column' }),
    fullWidth: record<ViewStyle>({ width: W }),
    fullPage: record<ViewStyle>({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      height: H,
      width: W,
      zIndex: 1000,
    }),
    container,
    scrollViewPaddingBottom: record<ViewStyle>({ paddingBottom: 100 }),
    // The floating buttons read the two colours one by one.
    actionButtonColor: Object.freeze({
      backgroundColor: colors.FloatingActionBackgroundColor,
      color: colors.FloatingActionForegroundColor,
    }),
    actionButtonPosition: record<ViewStyle>({ position: 'absolute', right: 10, bottom: 10 }),
    // An alpha just above 0 keeps the overlay catching touches where a fully clear one may not.
    fullTransparentOverlay: record<ViewStyle>({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.0000000000001)',
    }),
    circularButton: record<ViewStyle>({ borderRadius: 50, width: 50, height: 50, backgroundColor: 'rgba(0, 0, 0, 0.2)' }),
    centerWrapper: record<ViewStyle>({
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
      justifyContent: 'center',
    }),
    table: record({ flex: 1 } satisfies ViewStyle, {
      row: record({ flex: 1, width: '100%', flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' } satisfies ViewStyle, {
        cell: record<ViewStyle>({
          flex: 1,
          flexDirection: 'row',
          alignSelf: 'stretch',
          alignItems: 'flex-start',
          flexWrap: 'nowrap',
        }),
      }),
    }),
    pajama: record({}, { evenRow: record<ViewStyle>({ backgroundColor: '#EFEFEF' }) }),
    genericButton,
  });

  const headerStyle = Object.freeze({
    pageTitleImage: record<ImageStyle>({ width: '100%', height: 40 }),
  });

  // Image sizes follow the window width: at 390 the image is 0.4 * 390 = 156 wide and 156 * 0.6625
  // = 103.35 high. `item` sets `margin: 0` beside `marginTop: 1`; the single-side value wins,
  // which leaves a gap of 1 above a row.
  const listStyle = Object.freeze({
    container,
    list: record(
      {},
      {
        item: record(
          {
            flex: 1,
            flexDirection: 'row',
            margin: 0,
            marginTop: 1,
            backgroundColor: 'white',
            borderBottomWidth: 1,
            borderBottomColor: '#ddd',
            width: W,
          } satisfies ViewStyle,
          {
            image: record<ImageStyle>({ width: 0.4 * W, height: 0.4 * W * 0.6625, marginLeft: 7 }),
            title: record<TextStyle>({ margin: 5, fontSize: 14, fontWeight: 'bold', color: colors.Grey_5 }),
            content: record({ position: 'absolute', bottom: 0, margin: 5 } satisfies ViewStyle, {
              distance: record<TextStyle>({ fontSize: 11, color: globalColors.Color_System_Gray_4 }),
            }),
          },
        ),
      },
    ),
  });

  // React Native counts padding inside the width, so `description` in a window 390 wide leaves 390
  // - 20 - 20 = 350 for its text. In `header` the single-side paddings override the shorthand: 20
  // left and right, 10 above, 0 below.
  const singleItemStyle = Object.freeze({
    container,
    header: record({ padding: 20, paddingTop: 10, paddingBottom: 0 } satisfies ViewStyle, {
      title: record<TextStyle>({ fontSize: 20, fontWeight: 'bold', color: colors.Grey_5, marginTop: 12 }),
      subtitle: record<TextStyle>({
        fontSize: 13,
        fontWeight: '500',
        color: colors.Grey_5,
        marginTop: 10,
        marginBottom: 20,
      }),
      price: record<TextStyle>({ fontSize: 14, marginBottom: 10 }),
    }),
    description: record<TextStyle>({
      fontSize: ios ? 13 : 12,
      paddingLeft: 20,
      paddingRight: 20,
      paddingBottom: 40,
      textAlign: 'justify',
      width: W,
      color: colors.textColor,
    }),
    highLightedActions: record<ViewStyle>({
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'space-between',
      margin: 20,
      marginTop: 0,
      paddingLeft: 20,
    }),
    highLightedActionsPart: record<ViewStyle>({
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: 20,
      marginBottom: 25,
      marginLeft: 15,
      marginRight: 15,
    }),
  });

  // The spinner's top offset has three cases: 57 on iOS with a side above 800, 32 on other iOS
  // windows, 17 elsewhere. `lineHeight` is spread in for iOS alone, so the other branches have no
  // such key instead of an undefined one. `CorvalaCTA` is a separate tree with the values of
  // `genericButton`, so the two are equal in content but not the same object.
  const componentsStyle = Object.freeze({
    CorvalaMapPreview: record(
      {},
      {
        location: record(
          {
            flex: 1,
            paddingLeft: 10,
            marginRight: 20,
            backgroundColor: 'white',
            width: 0.58 * W,
            alignSelf: 'flex-end',
          } satisfies ViewStyle,
          {
            address: record({}, { text: record<TextStyle>({ fontSize: 10, color: colors.textColor, textAlign: 'right' }) }),
            map: record<ViewStyle>({ borderRadius: 3, flex: 1, height: 70, marginBottom: 5 }),
          },
        ),
      },
    ),
    CorvalaSharedBy: record({ marginLeft: 0, marginBottom: 25, width: 0.4 * W, height: 70 } satisfies ViewStyle, {
      image: record<ImageStyle>({ borderRadius: 3, width: 0.35 * W, height: 0.35 * W * 0.64 }),
      owner: record({ margin: 0, marginTop: 0, marginBottom: 0, width: 0.4 * W } satisfies ViewStyle, {
        title: record<TextStyle>({ textAlign: 'left', fontSize: 10, marginTop: 5, color: colors.textColor }),
      }),
    }),
    CorvalaSchedule: record({ paddingLeft: 20, paddingRight: 30 } satisfies ViewStyle, {
      text: record<TextStyle>({
        fontSize: 12,
        // Servers send `Gray_5`; the built-in colours spell it `Grey_5`.
        color: colors.Gray_5 ?? colors.Grey_5,
        ...(ios ? { lineHeight: 12 } : {}),
        padding: 5,
        paddingTop: 8,
        paddingBottom: 8,
      }),
      header: record<ViewStyle>({ flexDirection: 'column', justifyContent: 'flex-start', marginBottom: 5 }),
    }),
    CorvalaCTA: copyRecord(genericButton),
    CorvalaFavorite: record(
      {},
      {
        fav: record<ViewStyle>({ backgroundColor: colors.primaryColor, bottom: -7, right: -6, shadowRadius: 0 }),
        noFav: record<ViewStyle>({ backgroundColor: 'rgba(0,0,0,0.3)', bottom: -7, right: -6, shadowRadius: 0 }),
      },
    ),
    CorvalaSpinner: record(
      {
        position: 'absolute',
        flex: 1,
        flexDirection: 'column',
        justifyContent: 'center',
        right: 10,
        top: ios ? (isX ? 57 : 32) : 17,
      } satisfies ViewStyle,
      { icon: record<IconStyle>({ size: 20, color: colors.topTabForegroundColor }) },
    ),
    CorvalaBigLoader: record({}, { loader: record<ViewStyle>({ width: 100, alignSelf: 'center' }) }),
  });

  return Object.freeze({ isX, globalColors, globalStyles, headerStyle, listStyle, singleItemStyle, componentsStyle });
}

/**
 * Derived from the builder, so a style added there is typed for callers without a second
 * declaration.
 */
export type AppStyles = ReturnType<typeof buildAppStyles>;

// Computed once when the theme is first loaded: a configuration stored later, or a turn of
// the device, shows only at the next start.
const theme = buildAppStyles(currentColors(), Dimensions.get('window'), platformBranch);

/**
 * These constants come from one `theme` object, so they agree on colours, window and branch. They
 * keep their identity between renders.
 */
export const isX: boolean = theme.isX;
export const globalColors = theme.globalColors;
export const globalStyles = theme.globalStyles;
export const headerStyle = theme.headerStyle;
export const listStyle = theme.listStyle;
export const singleItemStyle = theme.singleItemStyle;
export const componentsStyle = theme.componentsStyle;
