/*
 * Draws the lifts or trails of a status list as rows with a glyph, name, sector and tappable
 * status icon. The abstract base holds the row layout and the order shown, while its subclasses
 * choose the glyph and, for trails, add a groomed mark. A tap on a status icon goes from renderRow
 * to openClosed, which sorts the list prop afresh and puts the result in state for render.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { getValue } from '../../core/texts';
import { isGroomed, isOpen, nameOf, openClosedOrder, sectorOf, subtypeOf, type LiftTrailStatusRecord } from './liftTrailStatus';

export interface StatusRowsProps {
  list: readonly LiftTrailStatusRecord[];
}

interface State {
  shown: readonly LiftTrailStatusRecord[];
}

/**
 * Keys must match the subtype letter for letter: "Magic Carpet" does not hit Carpet, so such a
 * lift gets a row without a glyph.
 */
const LIFT_GLYPHS: Readonly<Record<string, { name: string; size: number }>> = {
  Gondola: { name: 'Lift_Type_4', size: 28 },
  Chairlift: { name: 'Lift_Type_3', size: 26 },
  Lift: { name: 'Lift_Type_2', size: 26 },
  Carpet: { name: 'Lift_Type_5', size: 26 },
};

const TRAIL_GLYPHS: Readonly<Record<string, { name: string; color: string | undefined }>> = {
  easier: { name: 'Trails_Green', color: '#2D995B' },
  more_difficult: { name: 'Trails_Blue', color: globalColors.Color_System_Blue },
  most_difficult: { name: 'Trails_Black', color: globalColors.Color_System_Gray_4 },
  extremely_difficult: { name: 'Trails_Black2', color: globalColors.Color_System_Gray_4 },
};

/**
 * Subtypes come from feed data, so a plain table[key] could return an inherited member for a word
 * such as "constructor". The own-property test turns those, and keys that are not strings, into
 * undefined.
 */
const own = <T,>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The rows of lifts or trails with their open or closed icon; a tap on that icon orders them by status. */
abstract class StatusRows extends Component<StatusRowsProps, State> {
  /**
   * Takes the list once per mount: a later list prop changes nothing on screen until a status icon
   * is tapped or the component is mounted anew.
   */
  constructor(props: StatusRowsProps) {
    super(props);
    this.state = { shown: props.list };
  }

  /** Open first (mode 1) or the exact reverse of that (any other mode), from the list as given. */
  openClosed(mode: number): void {
    // Starts from a copy of the prop, not from the order shown, so earlier taps leave no trace.
    // With G1 open, G2 closed and G3 open, mode 1 gives G1, G3, G2 and mode 2 gives G2, G3, G1.
    this.setState({ shown: openClosedOrder([...this.props.list], mode) });
  }

  /** The glyph before the name. */
  abstract putIcon(record: LiftTrailStatusRecord): ReactNode;

  /** What stands between the name and the status icon. */
  protected extra(_record: LiftTrailStatusRecord): ReactNode {
    return null;
  }

  private renderRow(record: LiftTrailStatusRecord, index: number) {
    // One reading of the status decides label, icon and mode, so the kind that was tapped rises to
    // the top.
    const open = isOpen(record);
    const name = nameOf(record);
    return (
      // Names tell the rows apart; the position keeps two equal names from clashing.
      <View key={`${name}-${index}`} testID={`status-row-${name}`}>
        <View style={styles.row}>
          <View style={styles.glyph}>{this.putIcon(record)}</View>
          <View style={styles.texts}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.sector}>{sectorOf(record)}</Text>
          </View>
          {this.extra(record)}
          <TouchableOpacity
            testID={`status-icon-${name}`}
            accessibilityRole="button"
            accessibilityLabel={getValue(open ? 'a11y_status_open' : 'a11y_status_closed')}
            onPress={() => this.openClosed(open ? 1 : 2)}
            style={styles.status}
          >
            {open ? (
              <CorvalaIcon name="Lift_Status_OK" size={26} color={globalColors.Color_System_Green} />
            ) : (
              <CorvalaIcon name="Lift_Status_Closed" size={26} color={globalColors.Color_System_Red} />
            )}
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />
      </View>
    );
  }

  override render() {
    return (
      <View testID="status-rows">
        {this.state.shown.map((record, i) => this.renderRow(record, i))}
        <View style={{ height: 100 }} />
      </View>
    );
  }
}

export class CorvalaLifts extends StatusRows {
  putIcon(record: LiftTrailStatusRecord): ReactNode {
    const glyph = own(LIFT_GLYPHS, subtypeOf(record));
    return glyph ? <CorvalaIcon name={glyph.name} size={glyph.size} color={globalColors.Color_System_Gray_5} /> : null;
  }
}

export class CorvalaTrails extends StatusRows {
  putIcon(record: LiftTrailStatusRecord): ReactNode {
    const glyph = own(TRAIL_GLYPHS, subtypeOf(record));
    return glyph ? <CorvalaIcon name={glyph.name} size={26} color={glyph.color} /> : null;
  }

  protected override extra(record: LiftTrailStatusRecord): ReactNode {
    const groomed = isGroomed(record);
    return (
      <View style={styles.status} testID={`groomed-${groomed ? 'yes' : 'no'}`}>
        <CorvalaIcon
          name="Lifts_Status_Groomed1"
          size={30}
          color={groomed ? globalColors.Color_System_Green : globalColors.Color_System_Gray_1}
        />
      </View>
    );
  }
}

/**
 * The glyph column keeps its width of 40 even when putIcon returns null, so names stay aligned.
 * The flex on texts takes the free width and pushes the icons to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 15 },
  glyph: { width: 40, alignItems: 'center' },
  texts: { flex: 1, marginLeft: 8 },
  name: { fontSize: 14, fontWeight: '600', color: globalColors.Color_System_Gray_5 },
  sector: { fontSize: 12, color: globalColors.Color_System_Gray_4 },
  status: { marginLeft: 10, padding: 2 },
  divider: { height: 1, width: '87%', alignSelf: 'center', backgroundColor: 'lightgrey', opacity: 0.3 },
});
