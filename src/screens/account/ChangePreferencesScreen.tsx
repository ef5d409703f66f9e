import { Component, Fragment } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { describeHttpError, httpClient } from '../../core/http';
import { isAnswerDone } from '../../core/responses';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { isCurrentSession, sessionGeneration } from '../../core/userSession';
import { createJSON, openDatabase, readJSON } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { routeParams, type ScreenProps, type ScreenRoute } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import { CorvalaNothingFound } from '../../components/CorvalaNothingFound';
import { allPreferences, groupsOf, preferencesAnswer, switched, type PreferenceGroup, type PreferenceValue } from './preferences';
import { ScreenLife } from '../../components/screenLife';

interface State {
  load: boolean;
  options: PreferenceGroup[] | undefined;
  /** "without": the server has no preferences; "other": the load failed. */
  error: false | 'without' | 'other';
  /** The failed load got no answer at all. */
  offline: boolean;
}

/** Keeps the last good answer for the next visit. */
function cacheAnswer(answer: unknown): void {
  try {
    const db = openDatabase();
    db.write(() => createJSON(db, answer, 'preferences'));
  } catch (error) {
    console.error('The preferences could not be cached', error instanceof Error ? error.message : '');
  }
}

/** The groups as shown, with the values a change carried: every preference in order, as `allPreferences` gives them. */
function preferenceGroups(
  shown: readonly PreferenceGroup[] | undefined,
  carried: readonly PreferenceValue[],
): PreferenceGroup[] | undefined {
  if (!shown || allPreferences(shown).length !== carried.length) return undefined;
  let at = 0;
  return shown.map((group) => ({
    ...group,
    values: group.values.map((entry) => ({ ...entry, value: carried[at++].value })),
  }));
}

/** The notification preferences of the installation and its user, one switch each. */
export class ChangePreferencesScreen extends Component<ScreenProps, State> {
  static navigationOptions = ({ route }: { route: ScreenRoute }) => {
    const title = routeParams(route).title;
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' && title !== '' ? title : getValue('widget_user_Preferences'), {
      route,
    });
  };

  private readonly life = new ScreenLife<State>(this);
  private wentBack = false;
  /** Numbers the requests in the order they are sent. */
  private sent = 0;
  /** The number of the newest request whose answer was taken. */
  private taken = 0;
  /**
   * What the server holds as far as its answers tell: the load's groups, then the newest change
   * it took (an older one answered late does not undo a newer one there either).
   */
  private onServer: PreferenceGroup[] | undefined;
  private onServerNumber = 0;
  /** Changes sent and not answered yet. */
  private changesOut = 0;
  /** Whether a change since the switches last settled was refused or got no answer. */
  private changeFailed = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { load: false, options: undefined, error: false, offline: false };
  }

  override componentDidMount(): void {
    this.fetchData();
  }

  override componentDidUpdate(): void {
    if (this.state.error === 'without' && !this.wentBack) {
      this.wentBack = true;
      NavigationService.goBack();
    }
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /**
   * Whether the answer to request `number` is the newest so far: answers can arrive out of
   * order, and an older one must not replace what a newer one brought.
   */
  private takes(number: number): boolean {
    if (number <= this.taken) return false;
    this.taken = number;
    return true;
  }

  fetchData(): void {
    const number = ++this.sent;
    const session = sessionGeneration();
    const request = httpClient.get(getUrl('getPreferences'));
    const cached = groupsOf(readJSON('preferences'));
    if (cached) {
      this.onServer = cached;
      this.life.update({ load: true, options: cached });
    }
    request.then(
      (response) => {
        // The preferences of a user who has gone are neither kept nor shown.
        if (isCurrentSession(session)) this.onAnswer(response.data, number);
      },
      (error: unknown) => {
        console.error(`Preferences: ${describeHttpError(error)}`);
        if (number === this.sent && isCurrentSession(session)) this.life.update({ error: 'other', load: true, offline: true });
      },
    );
  }

  private onAnswer(answer: unknown, number: number): void {
    // A switch sent since then is newer than this answer: the page keeps what it shows.
    if (number !== this.sent) {
      const late = preferencesAnswer(answer);
      if (typeof late === 'object' && this.takes(number)) cacheAnswer(answer);
      if (typeof late === 'object' && number > this.onServerNumber) {
        this.onServer = late.groups;
        this.onServerNumber = number;
      }
      return;
    }
    const read = preferencesAnswer(answer);
    if (typeof read === 'object') {
      const { groups } = read;
      if (this.takes(number)) cacheAnswer(answer);
      this.onServer = groups;
      this.onServerNumber = number;
      this.life.update({ options: groups, load: true, error: false });
      return;
    }
    if (read === 'without') {
      this.life.update({ error: 'without', load: true });
      return;
    }
    this.life.update({ error: 'other', load: true, offline: false });
  }

  changeOption = (key: string): void => {
    const options = this.state.options;
    if (!options) return;
    const next = switched(options, key);
    if (!next) return;
    this.life.update({ options: next.groups });
    void this.sendChange({ preferences: allPreferences(next.groups) }, key, next.value);
  };

  /**
   * Sends every preference as it stands. The server keeps what the change that it answered last
   * carried; once no change is out any more and one of them failed, the switches show that, so
   * the page never shows what was not saved, nor undoes what was.
   */
  async sendChange(request: { preferences: PreferenceValue[] }, _key?: string, _sent?: boolean): Promise<void> {
    let failure: string | undefined;
    const number = ++this.sent;
    const session = sessionGeneration();
    this.changesOut += 1;
    try {
      const answer: unknown = (await httpClient.get(getUrl('setPreferences', undefined, request))).data;
      if (!isCurrentSession(session)) return;
      if (isAnswerDone(answer)) {
        showToast(getValue('widget_preferences_updated'), 'long');
        if (number > this.onServerNumber) {
          // An answer's own groups say best what the server holds; else what the change carried.
          this.onServerNumber = number;
          this.onServer = groupsOf(answer) ?? preferenceGroups(this.state.options, request.preferences) ?? this.onServer;
        }
        // An answer without groups would leave the next visit with nothing to show.
        if (groupsOf(answer) && this.takes(number)) cacheAnswer(answer);
        return;
      }
      failure = getValue('webapp_error_server_response');
    } catch (error) {
      console.error(`Preferences change: ${describeHttpError(error)}`);
      failure = getValue('connectionErrorMsgKey');
    } finally {
      this.changesOut -= 1;
      if (isCurrentSession(session)) this.settle(failure !== undefined);
    }
    if (isCurrentSession(session)) showToast(failure, 'long');
  }

  /** After a change's answer: with none out any more and one failed, the switches show the server's state. */
  private settle(failed: boolean): void {
    if (failed) this.changeFailed = true;
    if (this.changesOut > 0 || !this.changeFailed) return;
    this.changeFailed = false;
    const onServer = this.onServer;
    if (onServer) this.life.update({ options: onServer });
  }

  override render() {
    const { load, options, error, offline } = this.state;
    if (!load || error === 'without') return null;
    if (!options) {
      return offline ? (
        <View style={styles.empty} testID="preferences-offline">
          <Text style={styles.emptyText}>{getValue('connectionErrorMsgKey')}</Text>
        </View>
      ) : (
        <CorvalaNothingFound />
      );
    }
    const colors = currentColors();
    return (
      <ScrollView style={styles.screen} testID="preferences-page">
        {options.map((group, index) => (
          <View key={`${index}-${group.title}`} style={styles.group}>
            <Text style={[styles.heading, { color: colors.Grey_5 }]}>{group.title}</Text>
            <View style={[styles.divider, { backgroundColor: colors.Grey_2 ?? '#dddddd' }]} />
            {group.values.map((entry, at) => (
              <Fragment key={`${entry.key}-${at}`}>
                <View style={styles.row}>
                  <Text style={[styles.title, { color: colors.Grey_5 }]}>{entry.title}</Text>
                  <Switch
                    testID={`preference-${entry.key}`}
                    accessibilityLabel={entry.title}
                    value={entry.value}
                    onValueChange={() => this.changeOption(entry.key)}
                    trackColor={{ true: colors.CorvalaGreen, false: colors.Grey_2 }}
                  />
                </View>
              </Fragment>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  group: { paddingTop: 20 },
  heading: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  title: { flex: 1, fontSize: 16, marginRight: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  emptyText: { fontSize: 16, textAlign: 'center', color: '#393B40' },
});

export default ChangePreferencesScreen;
