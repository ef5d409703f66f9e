import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { componentsStyle, globalStyles } from '../../components/AppStyles';
import { currentColors } from '../../components/themeColors';
import { getValue } from '../../core/texts';
import { isRecord } from '../../core/values';
import { isIOS } from '../../platform/os';
import type { ScheduleEntry } from './listRecords';

export interface CorvalaScheduleProps {
  /** A record with a `schedule` list. */
  item: unknown;
}

interface State {
  showExtended: boolean;
}

/** One table row: its entry and whether it takes the stripe. */
export interface ScheduleRow {
  entry: ScheduleEntry;
  striped: boolean;
}

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The rows of a schedule in list order. The counter goes up at every entry with days, and a
 * row is striped while it is odd, so an entry without days shares the stripe of the row before.
 * Entries that are no records (a null in the list) are left out and the table goes on.
 */
export function scheduleRows(schedule: readonly unknown[]): ScheduleRow[] {
  let counter = 0;
  const rows: ScheduleRow[] = [];
  for (const entry of schedule) {
    if (!isRecord(entry)) continue;
    const days = cellText(entry.days);
    if (days !== '') counter += 1;
    rows.push({ entry: entry, striped: counter % 2 === 1 });
  }
  return rows;
}

/** The collapsible opening-hours table of a service provider; it starts closed. */
export class CorvalaSchedule extends Component<CorvalaScheduleProps, State> {
  override state: State = { showExtended: false };

  toggleSchedule = (): void => {
    this.setState((state) => ({ showExtended: !state.showExtended }));
  };

  override render() {
    const item = this.props.item;
    const schedule = isRecord(item) ? item.schedule : undefined;
    if (!Array.isArray(schedule)) return null;
    const grey = currentColors().Grey_4;
    const open = this.state.showExtended;
    const textStyle = componentsStyle.CorvalaSchedule.text;
    return (
      <TouchableOpacity
        testID="corvala-schedule"
        accessibilityRole="button"
        aria-expanded={open}
        activeOpacity={0.8}
        onPress={this.toggleSchedule}
        style={componentsStyle.CorvalaSchedule}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 15 }}>
          <Text style={{ color: grey, fontSize: 13, fontWeight: '500' }}>
            {getValue('console_participants_add_new_section_3_schedule')}
          </Text>
          <Feather name={open ? 'chevron-up' : 'chevron-down'} size={16} color={grey} style={isIOS ? { lineHeight: 16 } : undefined} />
        </View>
        {open ? (
          <View style={{ marginLeft: 10, marginBottom: 20 }}>
            {scheduleRows(schedule).map(({ entry, striped }, index) => (
              <View
                key={index}
                testID={striped ? 'corvala-schedule-row-striped' : 'corvala-schedule-row'}
                style={[globalStyles.table.row, striped ? globalStyles.pajama.evenRow : null]}
              >
                <View style={{ flex: 2 }}>
                  <Text style={textStyle}>{cellText(entry.days)}</Text>
                </View>
                <View style={{ flex: 1, alignItems: 'flex-end' }}>
                  <Text style={textStyle}>{`${cellText(entry.open)} - ${cellText(entry.close)}`}</Text>
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </TouchableOpacity>
    );
  }
}

export default CorvalaSchedule;
