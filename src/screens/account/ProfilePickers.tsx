// The choosers of the profile form: a list sheet for gender and country, and a date sheet.
// Both are plain modal sheets, so the form needs no picker library on any platform.
import { Component } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentColors } from '../../components/themeColors';
import { getValue } from '../../core/texts';

/**
 * The row height, used both by the styles and by the scroll offset of the choice sheet. A row
 * drawn at another height would make the list open at the wrong place.
 */
const ROW = 48;

/**
 * `selected` is an index into `labels`. An index outside the list, such as -1, marks no row, and
 * the negative offset it would give is raised to 0, so the list opens at its top.
 */
interface ChoiceSheetProps {
  visible: boolean;
  testID: string;
  labels: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
  onCancel: () => void;
}

/** A sheet with one row per item; a tap chooses it and closes the sheet. */
export function ChoiceSheet({ visible, testID, labels, selected, onChoose, onCancel }: ChoiceSheetProps) {
  // A closed sheet draws nothing, so each opening mounts the list anew and applies its start
  // offset again. That offset leaves two rows above the selected one: index 10 gives (10 - 2) * 48
  // = 384. The sheet keeps no state of its own; `visible` stays with the parent, which is told of
  // a tap through `onChoose`.
  if (!visible) return null;
  const colors = currentColors();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} testID={`${testID}-backdrop`} />
      <View style={styles.sheet} testID={testID}>
        {/* A plain scroll view: the longest list has some 130 rows, all of them reachable at once. */}
        <ScrollView style={styles.list} contentOffset={{ x: 0, y: Math.max(0, selected - 2) * ROW }}>
          {labels.map((label, index) => (
            <Pressable
              key={index}
              testID={`${testID}-item-${index}`}
              role="option"
              aria-selected={index === selected}
              onPress={() => onChoose(index)}
              style={[styles.item, index === selected ? { backgroundColor: colors.Grey_0 ?? '#f4f4f4' } : null]}
            >
              <Text style={[styles.itemText, { color: colors.Grey_5 }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <SheetButtons onCancel={onCancel} />
      </View>
    </Modal>
  );
}

/**
 * Shared by both sheets. The choice sheet passes no `onConfirm`, because a tap on a row is already
 * the choice, and then only the cancel button is drawn.
 */
function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm?: () => void }) {
  const colors = currentColors();
  return (
    <View style={styles.buttons}>
      <Pressable testID="sheet-cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={[styles.buttonText, { color: colors.Grey_5 }]}>{getValue('cancelBtnKey')}</Text>
      </Pressable>
      {onConfirm ? (
        <Pressable testID="sheet-confirm" accessibilityRole="button" onPress={onConfirm} style={styles.button}>
          <Text style={[styles.buttonText, styles.confirm, { color: colors.CorvalaGreen }]}>{getValue('Confirm')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `month` counts from 0, as in Date. Day 0 of the following month is the last day of this one:
 * (2024, 1) asks for day 0 of March 2024, which is 29 February, so the result is 29. December
 * works too, since month 12 rolls over into the next January.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The years offered, newest first, from the latest date's year back 120 years. */
export function yearsUpTo(latest: Date): number[] {
  // The length is 121 because both ends count: a latest date in 2024 gives 2024 down to 1904.
  const last = latest.getFullYear();
  return Array.from({ length: 121 }, (_x, i) => last - i);
}

/** The last day of a month that may be chosen: none past `latest`. */
export function lastDay(year: number, month: number, latest: Date): number {
  const days = daysInMonth(year, month);
  // Only the month that holds `latest` is cut short. With 10 March 2024 as the latest date, March
  // 2024 ends at 10, while February 2024 keeps its 29 days.
  if (year === latest.getFullYear() && month === latest.getMonth()) return Math.min(days, latest.getDate());
  return days;
}

/**
 * The last month that may be chosen in a year, counted from 0. The latest date's own year stops at
 * that date's month; other years run to 11, December.
 */
export function lastMonth(year: number, latest: Date): number {
  return year === latest.getFullYear() ? latest.getMonth() : 11;
}

/**
 * `initial` is read once, when the sheet is constructed. While the parent keeps the sheet mounted,
 * hiding and showing it again keeps the last picked day, and a new `initial` has no effect without
 * a new mount or key.
 */
interface DateSheetProps {
  visible: boolean;
  initial: Date;
  /** Nothing later can be chosen. */
  latest: Date;
  onCancel: () => void;
  /** The chosen day at the current time of day, as the system pickers give it. */
  onConfirm: (moment: Date) => void;
}

/**
 * The picked day in local time, with `month` counted from 0. The three values together form an
 * existing date that is not past the latest one; `clamp` sets this up and `choose` keeps it so.
 */
interface DateSheetState {
  year: number;
  month: number;
  day: number;
}

/** A date chooser: a column each for day, month and year, with cancel and confirm. */
export class DateSheet extends Component<DateSheetProps, DateSheetState> {
  constructor(props: DateSheetProps) {
    super(props);
    this.state = DateSheet.clamp(props.initial, props.latest);
  }

  static clamp(date: Date, latest: Date): DateSheetState {
    // An invalid date needs its own test: its time is NaN, every comparison with it is false, and
    // the columns would otherwise start with NaN in all three parts.
    const start = Number.isNaN(date.getTime()) || date > latest ? latest : date;
    return { year: start.getFullYear(), month: start.getMonth(), day: start.getDate() };
  }

  /**
   * Takes the one part that was tapped and fits the others to it. The order matters, since the
   * month's limit depends on the year and the day's limit on both. With 10 March 2024 as the
   * latest date and 31 December 2023 picked, a tap on 2024 gives month min(11, 2) = 2 and day
   * min(31, 10) = 10.
   */
  private choose(partial: Partial<DateSheetState>): void {
    const { latest } = this.props;
    const year = partial.year ?? this.state.year;
    const month = Math.min(partial.month ?? this.state.month, lastMonth(year, latest));
    const day = Math.min(partial.day ?? this.state.day, lastDay(year, month, latest));
    this.setState({ year, month, day });
  }

  private confirm = (): void => {
    const now = new Date();
    const { year, month, day } = this.state;
    const moment = new Date(now.getTime());
    // All three parts go in with one call. Set one at a time, they could roll over on the way: on
    // the 31st, changing just the month to February would land in March.
    moment.setFullYear(year, month, day);
    this.props.onConfirm(moment);
  };

  /**
   * Draws one scrolling column. The values serve as React keys and as the end of the test ids, so
   * they must be unique within a column. `label` changes only the text: January is value 0, shown
   * as 01, with the test id date-month-0.
   */
  private column(
    testID: string,
    values: readonly number[],
    selected: number,
    label: (value: number) => string,
    pick: (value: number) => void,
  ) {
    const colors = currentColors();
    return (
      <ScrollView style={styles.column} testID={testID}>
        {values.map((value) => (
          <Pressable
            key={value}
            testID={`${testID}-${value}`}
            role="option"
            aria-selected={value === selected}
            onPress={() => pick(value)}
            style={[styles.cell, value === selected ? { backgroundColor: colors.primaryColor ?? '#ffc800' } : null]}
          >
            <Text style={[styles.itemText, { color: colors.Grey_5, textAlign: 'center' }]}>{label(value)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  override render() {
    const { visible, latest, onCancel } = this.props;
    if (!visible) return null;
    const { year, month, day } = this.state;
    // The day and month lists use the same limits as `choose`, so a date past the latest one is
    // not even drawn. With 10 March 2024 as the latest date and March 2024 picked, the lists hold
    // days 1 to 10 and months 0 to 2.
    const days = Array.from({ length: lastDay(year, month, latest) }, (_x, i) => i + 1);
    const months = Array.from({ length: lastMonth(year, latest) + 1 }, (_x, i) => i);
    // Numbers, not names: the device's locale may not be the app's language.
    const monthName = (m: number) => String(m + 1).padStart(2, '0');
    return (
      <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
        <Pressable style={styles.backdrop} onPress={onCancel} testID="date-sheet-backdrop" />
        <View style={styles.sheet} testID="date-sheet">
          <Text style={[styles.title, { color: currentColors().Grey_5 }]}>{getValue('pick_date')}</Text>
          <View style={styles.columns}>
            {this.column('date-day', days, day, String, (v) => this.choose({ day: v }))}
            {this.column('date-month', months, month, monthName, (v) => this.choose({ month: v }))}
            {this.column('date-year', yearsUpTo(latest), year, String, (v) => this.choose({ year: v }))}
          </View>
          <SheetButtons onCancel={onCancel} onConfirm={this.confirm} />
        </View>
      </Modal>
    );
  }
}

/**
 * The heights are multiples of the row height, so whole rows fit: seven in the choice list (336)
 * and five in the date columns (240).
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
    maxHeight: '70%',
  },
  list: { maxHeight: ROW * 7 },
  item: { height: ROW, justifyContent: 'center', paddingHorizontal: 20 },
  itemText: { fontSize: 16 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingVertical: 10 },
  columns: { flexDirection: 'row', height: ROW * 5, paddingHorizontal: 10 },
  column: { flex: 1 },
  cell: { height: ROW, justifyContent: 'center', borderRadius: 6, marginHorizontal: 4 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  confirm: { fontWeight: 'bold' },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { fontSize: 16 },
});
