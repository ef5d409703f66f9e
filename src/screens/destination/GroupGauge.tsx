/*
 * Draws the round gauges that show how much of a group is open, and builds the sentence read out
 * for them. A ring is drawn in SVG from a percentage, and its centre, a text or a glyph, is laid
 * over it as ordinary views. The live gauge and the row of placeholders share that ring and
 * centre, and both become buttons only when they are given a press handler. Nothing here holds
 * state: the percentage and most colours come in as props, and theme colours are read again on
 * each render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { currentColors } from '../../components/themeColors';
import { getValue } from '../../core/texts';
import type { GaugeLook } from './liftTrailStatus';

/**
 * Outer radius in points, border included, so the whole gauge is 58 points wide and high.
 */
export const GAUGE_RADIUS = 29;
export const GAUGE_BORDER = 5;

export interface PercentRingProps {
  percent: number;
  color: string | undefined;
  bgColor: string | undefined;
  innerColor: string;
  children?: ReactNode;
  testID?: string;
}

/** A ring that shows `percent` of its length in `color` over `bgColor`, around an inner disc. */
export function PercentRing({ percent, color, bgColor, innerColor, children, testID }: PercentRingProps) {
  const size = GAUGE_RADIUS * 2;
  // A stroke is centred on its radius, so half the border comes off: 29 - 2.5 = 26.5. The stroke
  // then covers 24 to 29, from the inner disc's edge to the edge of the box.
  const middle = GAUGE_RADIUS - GAUGE_BORDER / 2;
  const length = 2 * Math.PI * middle;
  // Clamped to 0..1, so 140 draws a full ring and -5 an empty one. NaN and both infinities count
  // as 0. At 0 the coloured arc is left out altogether.
  const share = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0)) / 100;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={GAUGE_RADIUS} cy={GAUGE_RADIUS} r={GAUGE_RADIUS - GAUGE_BORDER} fill={innerColor} />
        <Circle cx={GAUGE_RADIUS} cy={GAUGE_RADIUS} r={middle} stroke={bgColor} strokeWidth={GAUGE_BORDER} fill="none" />
        {share > 0 ? (
          <Circle
            cx={GAUGE_RADIUS}
            cy={GAUGE_RADIUS}
            r={middle}
            stroke={color}
            strokeWidth={GAUGE_BORDER}
            fill="none"
            strokeDasharray={`${length * share} ${length}`}
            // The arc starts at the top and runs clockwise.
            transform={`rotate(-90 ${GAUGE_RADIUS} ${GAUGE_RADIUS})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

/** The centre of a group's gauge: the "all" text or the group's glyph. */
export function GaugeCentre({ look, grey = false }: { look: GaugeLook; grey?: boolean }) {
  const colors = currentColors();
  // The centre is either a text key or a glyph with its own colour. `grey` changes the glyph
  // alone; the text has the same grey either way.
  if ('text' in look.centre) {
    return <Text style={[styles.allText, { color: colors.Grey_5 }]}>{getValue(look.centre.text)}</Text>;
  }
  return <CorvalaIcon name={look.centre.glyph} size={28} color={grey ? colors.Grey_4 : look.centre.color} />;
}

/** A gauge as read out: the kind, the group (its centre's text for the first) and the share open. */
export function gaugeLabel(kind: 'lift' | 'trail', index: number, percent?: number): string {
  const title = getValue(kind === 'lift' ? 'trail_status_lifts' : 'trail_status_trails');
  // Index 0 is the gauge for the whole kind; the others have a text key made from kind and index,
  // such as `a11y_gauge_lift_2`.
  const group = index === 0 ? getValue('console_general_settings_answer_all') : getValue(`a11y_gauge_${kind}_${index}`);
  // Without a percentage the share is left out, as for the placeholders, which have no figures
  // yet.
  if (percent === undefined) return `${title}: ${group}`;
  const share = Number.isFinite(percent) ? Math.round(percent) : 0;
  return `${title}: ${group}, ${share} % ${getValue('a11y_open_share')}`;
}

export interface GroupGaugeProps {
  look: GaugeLook;
  percent: number;
  color: string | undefined;
  bgColor: string | undefined;
  innerColor: string;
  onPress?: () => void;
  testID?: string;
  /** Its name as read out (see `gaugeLabel`). */
  label?: string;
}

/** One group's gauge; tappable when it has an action. */
export function GroupGauge({ look, percent, color, bgColor, innerColor, onPress, testID, label }: GroupGaugeProps) {
  // Built once so that the plain and the tappable form show the same picture.
  const ring = (
    <PercentRing percent={percent} color={color} bgColor={bgColor} innerColor={innerColor}>
      <GaugeCentre look={look} />
    </PercentRing>
  );
  // Without an action it is exposed as a labelled image, so that it isn't announced as a button
  // that does nothing.
  if (!onPress) {
    return (
      <View testID={testID} role="img" aria-label={label}>
        {ring}
      </View>
    );
  }
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      {ring}
    </TouchableOpacity>
  );
}

/**
 * The five gauges shown before the feed is in: full rings in the setting's `Grey_1` over `Green`,
 * with the lift centres.
 */
export function PlaceholderGauges({ looks, onPress, testID }: { looks: readonly GaugeLook[]; onPress?: () => void; testID?: string }) {
  const colors = currentColors();
  return (
    <View style={styles.row} testID={testID}>
      {looks.map((look, i) => {
        // At 100 percent the `color` arc covers the whole `bgColor` circle, so the ring looks even
        // and claims no real share.
        const ring = (
          <PercentRing percent={100} color={colors.Grey_1} bgColor={colors.Green} innerColor="white">
            <GaugeCentre look={look} grey />
          </PercentRing>
        );
        return onPress ? (
          <TouchableOpacity
            key={i}
            testID={`placeholder-gauge-${i}`}
            accessibilityRole="button"
            accessibilityLabel={gaugeLabel('lift', i)}
            onPress={onPress}
          >
            {ring}
          </TouchableOpacity>
        ) : (
          <View key={i} testID={`placeholder-gauge-${i}`}>
            {ring}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  allText: { fontWeight: '500', fontSize: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 10 },
});
