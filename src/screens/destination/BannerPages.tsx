/*
 * Draws the single pages of two banners, one for current weather by zone and one for snowfall by
 * measurement location. WeatherPageView and SnowPageView share a frame: a one-line title over a
 * row of Column cells. Their titles and figures come from the bannerFeeds and snowConditions
 * helpers, so the views add only signs, units and labels and keep no state. Apart from the
 * drawing, handOver passes a feed's answer to the store.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { getValue } from '../../core/texts';
import { store } from '../../store';
import { setObject } from '../../store/actions';
import { figure, weatherFigures, weatherTitle, type WeatherBannerPage } from './bannerFeeds';
import { BANNER_LABELS, itemAt, locationName, SHOWN_POSITIONS, type SnowLocation } from './snowConditions';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/**
 * Taken from the icon component's own props. A page's icon is cast to this type below, so the
 * compiler does not check that the name exists in the set.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/** The degree sign of these banners is the masculine ordinal indicator. */
export const DEGREE = '\u00BA';

/**
 * Hands an answer to the store as the banners always have; the store keeps nothing for it,
 * so every banner starts empty.
 */
export function handOver(key: 'WeatherSmartBanner' | 'SnowSmartBanner', object: unknown): void {
  // A throw from the dispatch ends here, so the caller carries on with the answer it already
  // holds.
  try {
    store.dispatch(setObject({ key, object }));
  } catch (error) {
    // The store is only told; a failure there changes nothing here.
    ignoreFailure('BannerPages: hand over', error);
  }
}

/**
 * Each cell has flex 1, so the cells split the row evenly however long their texts are.
 */
function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** One zone's current weather: icon and summary, temperatures, precipitation, wind. */
export function WeatherPageView({
  page,
  color,
  rowStyle,
  style,
}: {
  page: WeatherBannerPage;
  /**
   * Colours the icon and all texts alike.
   */
  color?: string;
  /**
   * Merged after the page's own row style, so its values win over the defaults.
   */
  rowStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  // With a current figure of 3, letter C, a maximum of 5 and a minimum of -1, the second cell
  // reads 3ºC over 5º | -1º.
  const f = weatherFigures(page);
  // Set on the outer Text only: nested Text inherits the colour, so the big and small runs inside
  // need no more than their size.
  const text = { color };
  return (
    <View style={[styles.page, style]} testID="weather-page">
      <Text style={[styles.title, text]} numberOfLines={1}>
        {weatherTitle(page)}
      </Text>
      <View style={[styles.row, rowStyle]}>
        <Column>
          {page.icon ? <Feather name={page.icon as FeatherName} size={30} color={color} /> : <View style={styles.noIcon} />}
          <Text style={[styles.small, text]} numberOfLines={1}>
            {f.summary}
          </Text>
        </Column>
        <Column>
          <Text style={text}>
            <Text style={styles.big}>{f.current}</Text>
            <Text style={styles.small}>{`${DEGREE}${f.temperatureLetter}`}</Text>
          </Text>
          <Text style={[styles.small, text]}>{`${f.max}${DEGREE} | ${f.min}${DEGREE}`}</Text>
        </Column>
        <Column>
          <Text style={[styles.big, text]}>{`${f.probability}%`}</Text>
          <Text style={[styles.small, text]} numberOfLines={1}>
            {getValue('Precipitation')}
          </Text>
        </Column>
        <Column>
          <Text style={text}>
            <Text style={styles.big}>{f.wind}</Text>
            <Text style={styles.small}>{f.windUnit}</Text>
          </Text>
          <Text style={[styles.small, text]} numberOfLines={1}>
            {getValue('Wind')}
          </Text>
        </Column>
      </View>
    </View>
  );
}

/** One measurement location's snowfall and base depth. */
export function SnowPageView({
  location,
  color,
  rowStyle,
  style,
}: {
  location: SnowLocation;
  color?: string;
  rowStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  const text = { color };
  // A position picks both the amount and the label, so one added to SHOWN_POSITIONS also needs an
  // entry in BANNER_LABELS. A figure of 12 reads 12".
  return (
    <View style={[styles.page, style]} testID="snow-page">
      <Text style={[styles.title, text]} numberOfLines={1}>{`Snow Conditions - ${locationName(location)}`}</Text>
      <View style={[styles.row, rowStyle]}>
        {SHOWN_POSITIONS.map((position) => (
          <Column key={position}>
            <Text style={text}>
              <Text style={styles.big}>{figure(itemAt(location, position).amount)}</Text>
              <Text style={styles.small}>{'"'}</Text>
            </Text>
            <Text style={[styles.small, text]} numberOfLines={1}>
              {BANNER_LABELS[position]}
            </Text>
          </Column>
        ))}
      </View>
    </View>
  );
}

/**
 * The bottom padding of 18 clears the ring dots of BannerCarousel, which start 7 from the bottom
 * and are 8 high. The height of noIcon matches the icon size of 30, so the summary keeps its place
 * when a page has no icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 18 },
  title: { fontSize: 14, fontWeight: 'bold', marginBottom: 4 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  big: { fontSize: 24, fontWeight: 'bold' },
  small: { fontSize: 11 },
  noIcon: { height: 30 },
});
