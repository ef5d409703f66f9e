/*
 * Draws the gauges of one record type above the rows of the chosen group, in feed order or
 * reversed. On mounting, the records are grouped and counted; after that a tap changes only
 * selected and sortOrder, and render picks a ready list by those two. The base class does this
 * work, while the subclasses supply the kind and the row component. Groups, names, looks,
 * percentages, colors and counters are parallel arrays, so index i must mean the same group in all
 * of them.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { getValue } from '../../core/texts';
import { showToast } from '../../platform/toast';
import { gaugeLabel, GroupGauge } from './GroupGauge';
import {
  countersEnabled,
  gaugeLooks,
  groupNames,
  groupsOf,
  statisticsOf,
  type LiftTrailStatusRecord,
  type StatusKind,
} from './liftTrailStatus';
import { CorvalaLifts, CorvalaTrails } from './StatusRows';

export interface StatusDetailsProps {
  /** The records of this tab's type, in feed order. */
  list: readonly LiftTrailStatusRecord[];
}

export type SortOrder = 'asc' | 'desc';

interface State {
  loading: boolean;
  counters: string[];
  percent: number[];
  colors: (string | undefined)[];
  bgColors: (string | undefined)[];
  countersEnabled: boolean;
  selected: number;
  sortOrder: SortOrder;
  refreshing: boolean;
}

/** The five group gauges of one type over the list of the selected group. */
abstract class StatusDetails extends Component<StatusDetailsProps, State> {
  /**
   * A subclass field, which JavaScript assigns only after the base constructor has returned; the
   * constructor cannot read it, so grouping waits for mounting.
   */
  protected abstract readonly kind: StatusKind;

  // Made once from the list the tab was created with: feed order and its exact reverse.
  private prepared?: { asc: LiftTrailStatusRecord[][]; desc: LiftTrailStatusRecord[][] };

  constructor(props: StatusDetailsProps) {
    super(props);
    this.state = {
      loading: true,
      counters: [],
      percent: [],
      colors: [],
      bgColors: [],
      countersEnabled: countersEnabled(),
      selected: 0,
      sortOrder: 'asc',
      refreshing: false,
    };
  }

  override componentDidMount(): void {
    this.createFilters();
  }

  /** The statistics of the five groups; the tab draws once they are made. */
  createFilters(): void {
    const list = Array.isArray(this.props.list) ? this.props.list : [];
    const groups = groupsOf(list, this.kind);
    // Copied before reversing, since reverse works in place and would turn the asc list around
    // too. Stored before setState because render draws nothing without it.
    this.prepared = { asc: groups, desc: groups.map((group) => [...group].reverse()) };
    // The statistics cover the whole list, so neither the chosen group nor the order changes them.
    this.setState({ ...statisticsOf(list, this.kind), loading: false });
  }

  /** A tap on gauge i: the selected gauge in feed order flips to reverse, anything else selects in feed order. */
  filter(_name: string, i: number): void {
    // From gauge 0 in asc, a tap on 0 gives desc and another tap on 0 gives asc again; a tap on 2
    // from either order gives 2 in asc.
    if (i === this.state.selected && this.state.sortOrder === 'asc') this.filterDesc();
    else this.filterAsc(i);
  }

  filterAsc(i: number): void {
    this.setState({ selected: i, sortOrder: 'asc' });
  }

  filterDesc(): void {
    // selected is left alone, since filter comes here only for the gauge already chosen.
    this.setState({ sortOrder: 'desc' });
  }

  _onRefresh = (): void => {
    // Nothing is loaded again: the tab redraws what it holds.
    this.setState({ refreshing: true }, () => {
      // Runs after the update to true has been applied. Both changes in one batch would cancel
      // out, and refreshing would never be drawn as true.
      this.setState({ refreshing: false });
      showToast(getValue('app_updated'), 'short');
    });
  };

  /**
   * The chevron shows the order of the selected group, down for asc and up for desc, so a single
   * column has it. Whether counters are drawn was read once, in the constructor.
   */
  renderCounters(i: number) {
    const { counters, countersEnabled: enabled, selected, sortOrder } = this.state;
    return (
      <View style={styles.under}>
        {enabled ? (
          <Text testID={`${this.kind}-counter-${i}`} style={styles.counter}>
            {counters[i]}
          </Text>
        ) : null}
        {i === selected ? (
          <View testID={`${this.kind}-chevron-${sortOrder}`}>
            <Feather name={sortOrder === 'asc' ? 'chevron-down' : 'chevron-up'} size={18} color={globalColors.Color_System_Gray_5} />
          </View>
        ) : null}
      </View>
    );
  }

  private renderGauges() {
    const looks = gaugeLooks(this.kind);
    const { percent, colors, bgColors, selected } = this.state;
    return (
      <View style={styles.gauges}>
        {groupNames(this.kind).map((name, i) => (
          <View key={name} style={styles.gaugeColumn}>
            <GroupGauge
              testID={`${this.kind}-gauge-${i}`}
              label={gaugeLabel(this.kind, i, percent[i])}
              look={looks[i]}
              percent={percent[i]}
              color={colors[i]}
              bgColor={bgColors[i]}
              innerColor={i === selected ? looks[i].selectedInner : 'white'}
              onPress={() => this.filter(name, i)}
            />
            {this.renderCounters(i)}
          </View>
        ))}
      </View>
    );
  }

  /** The rows of the selected group in the current order; a new list for every change of either. */
  protected abstract renderList(list: readonly LiftTrailStatusRecord[], key: string): ReactNode;

  override render() {
    // The first drawing comes before componentDidMount, when no groups exist yet.
    if (this.state.loading || !this.prepared) return null;
    const { selected, sortOrder, refreshing } = this.state;
    // sortOrder doubles as the key into prepared. An index without a group gives an empty list.
    const list = this.prepared[sortOrder][selected] ?? [];
    return (
      <ScrollView
        testID={`${this.kind}-details`}
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={this._onRefresh} />}
      >
        {this.renderGauges()}
        {this.renderList(list, `${selected}-${sortOrder}`)}
      </ScrollView>
    );
  }
}

/** The lifts tab. */
export class CorvalaLiftsDetails extends StatusDetails {
  protected readonly kind = 'lift' as const;

  renderLifts(list: readonly LiftTrailStatusRecord[], key: string) {
    // The key, such as 2-desc, changes with the group or the order, so React mounts new rows and
    // drops any state the old ones held.
    return <CorvalaLifts key={key} list={list} />;
  }

  protected renderList(list: readonly LiftTrailStatusRecord[], key: string) {
    return this.renderLifts(list, key);
  }
}

/** The trails tab. */
export class CorvalaTrailsDetails extends StatusDetails {
  protected readonly kind = 'trail' as const;

  renderTrails(list: readonly LiftTrailStatusRecord[], key: string) {
    // As with the lifts, a changed key replaces the rows instead of updating them.
    return <CorvalaTrails key={key} list={list} />;
  }

  protected renderList(list: readonly LiftTrailStatusRecord[], key: string) {
    return this.renderTrails(list, key);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  gauges: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 15, paddingBottom: 5 },
  gaugeColumn: { alignItems: 'center' },
  under: { alignItems: 'center', minHeight: 36, paddingTop: 4 },
  counter: { textAlign: 'center', fontWeight: '600', fontSize: 13, color: globalColors.Color_System_Gray_5 },
});
