/*
 * Draws the figures of a run and the km/mi switch, with the switch's state logic kept as plain
 * functions outside the components. A caller holds the state from unitSwitchState, passes a
 * pressed index to changedUnits and merges the partial result, which leaves both labels as they
 * were. The components keep no state: FigureBlock gets the unit, the open or closed speeds and the
 * toggle callback as props, and formats the raw numbers anew on each render.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { currentColors } from '../components/themeColors';
import { getValue } from '../core/texts';
import { setChangeUnit } from '../core/utils';
import { calcAvgSpeed, distanceText, durationText, speedText, type SpeedSample } from './figures';

/** The unit switch's state, kept by the tracking screen and the details. */
export interface UnitSwitchState {
  km: boolean;
  /**
   * Labels segment 0, which is drawn first in the row; textL labels segment 1.
   */
  textR: string;
  textL: string;
  selectedIndex: number;
}

/** The switch at opening: the first segment names the unit in force, and stays so. */
export function unitSwitchState(km: boolean): UnitSwitchState {
  // With km true the segments read 'km' then 'mi'; with km false they read 'mi' then 'km'. Either
  // way index 0 is selected.
  return { km, textR: km ? 'km' : 'mi', textL: km ? 'mi' : 'km', selectedIndex: 0 };
}

/**
 * `changeUnits` of both screens: stores the other unit for all three screens and flips the
 * screen's own choice. Choosing the segment already selected changes nothing.
 */
export function changedUnits(state: UnitSwitchState, index: number): Pick<UnitSwitchState, 'km' | 'selectedIndex'> | null {
  // Null tells the caller to keep its state; nothing is stored then, so an index other than 0 or 1
  // has no effect either.
  if (index === state.selectedIndex || (index !== 0 && index !== 1)) return null;
  // The stored unit is worked out from the state before the flip: with km true, choosing index 1
  // stores 'us' and returns km false. The state passed in must therefore be current, or the stored
  // unit and the shown one part ways.
  setChangeUnit(state.km ? 'us' : 'eu');
  return { km: !state.km, selectedIndex: index };
}

export function UnitSwitch({
  textR,
  textL,
  selectedIndex,
  onChange,
}: Pick<UnitSwitchState, 'textR' | 'textL' | 'selectedIndex'> & { onChange: (index: number) => void }) {
  const colors = currentColors();
  // A plain function called during render, not a component, so it can read the colours and the
  // selected index directly.
  const segment = (label: string, index: number) => {
    const selected = index === selectedIndex;
    return (
      <Pressable
        key={index}
        testID={`unit-segment-${index}`}
        role="radio"
        aria-checked={selected}
        onPress={() => onChange(index)}
        style={[
          styles.segment,
          index === 0 ? styles.first : styles.second,
          {
            backgroundColor: selected ? colors.CorvalaBlue : colors.White,
            borderColor: selected ? colors.CorvalaBlue : colors.Grey_4,
          },
        ]}
      >
        <Text style={[styles.segmentText, { color: selected ? colors.White : colors.Grey_4 }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.switch} testID="unit-switch">
      {segment(textR, 0)}
      {segment(textL, 1)}
    </View>
  );
}

export interface FigureBlockProps {
  km: boolean;
  distance: number;
  /** Seconds. */
  duration: number;
  locations: readonly SpeedSample[];
  /**
   * Goes through the same speedText as the result of calcAvgSpeed, so both must be in the same
   * unit whatever km says.
   */
  maxSpeed: number;
  showSpeed: boolean;
  onToggleSpeed: () => void;
}

function Figure({ value, legend, testID }: { value: string; legend: string; testID: string }) {
  const colors = currentColors();
  return (
    <View style={styles.cell}>
      <Text testID={testID} style={[styles.figure, { color: colors.textColor ?? colors.Black }]}>
        {value}
      </Text>
      <Text style={[styles.legend, { color: colors.Grey_3 }]}>{legend}</Text>
    </View>
  );
}

/** Distance and duration, and below them the average and top speed, which the chevron hides. */
export function FigureBlock({ km, distance, duration, locations, maxSpeed, showSpeed, onToggleSpeed }: FigureBlockProps) {
  const colors = currentColors();
  // The average is calculated from the locations only while the speeds are shown, so a closed
  // block does not walk through a long run. The toggle comes before the rows but is positioned
  // absolutely, and its zIndex keeps it above them for touches.
  return (
    <View testID="figure-block">
      <TouchableOpacity
        testID="figures-toggle"
        accessibilityRole="button"
        accessibilityLabel={getValue('a11y_speeds')}
        aria-expanded={showSpeed}
        onPress={onToggleSpeed}
        style={styles.chevron}
        hitSlop={10}
      >
        <Feather name={showSpeed ? 'chevron-down' : 'chevron-up'} size={24} color={colors.Grey_4} />
      </TouchableOpacity>
      <View style={styles.row}>
        <Figure testID="figure-distance" value={distanceText(distance, km)} legend={getValue('Distance')} />
        <Figure testID="figure-duration" value={durationText(duration)} legend={getValue('Duration')} />
      </View>
      {showSpeed ? (
        <View style={styles.row}>
          <Figure testID="figure-average" value={speedText(calcAvgSpeed(locations), km)} legend={getValue('average_speed')} />
          <Figure testID="figure-top" value={speedText(maxSpeed, km)} legend={getValue('top_speed')} />
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.Grey_1 ?? '#e5e5e5' }]} />
    </View>
  );
}

/**
 * The second segment's margin of -1 lays its 1-wide border over the first one's, so the join is no
 * thicker than the other edges.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', height: 30 },
  segment: { width: 56, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  first: { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  second: { borderTopRightRadius: 5, borderBottomRightRadius: 5, marginLeft: -1 },
  segmentText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  cell: { flex: 1, alignItems: 'center' },
  figure: { fontSize: 30, fontWeight: 'bold' },
  legend: { fontSize: 13, marginTop: 2 },
  chevron: { position: 'absolute', right: 10, top: 4, zIndex: 1 },
  divider: { height: 1, marginHorizontal: 10, marginTop: 4 },
});
