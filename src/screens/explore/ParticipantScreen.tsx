import type { ReactNode } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { singleItemStyle } from '../../components/AppStyles';
import { CorvalaHero } from '../../components/CorvalaHero';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { LinkifiedText } from '../../components/LinkifiedText';
import { currentColors } from '../../components/themeColors';
import { actionsFunctions, type ActionItem } from '../../core/actions';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getUrl, type RequestId } from '../../core/urls';
import { isRecord, wholeNumber } from '../../core/values';
import { getDeviceLanguage, type Database } from '../../data';
import { bindToStore } from '../../store';
import { CorvalaBadge } from './CorvalaGridcell';
import { CorvalaMapPreview } from './CorvalaMapPreview';
import { CorvalaRenderAF } from './CorvalaRenderAF';
import { CorvalaRouter } from './CorvalaRouter';
import { CorvalaSchedule } from './CorvalaSchedule';
import {
  ActionRow,
  cutIcon,
  detailMapRow,
  DetailScreen,
  isErrorFree,
  RoundButton,
  roundAction,
  roundButtons,
  writeDetailCopy,
  type DetailProps,
  type DetailSpec,
  type DetailState,
  type RoundAction,
} from './detailPage';

type Rec = Record<string, unknown>;

/** A highlighted round button of a provider page. */
export interface HighlightedAction {
  label?: string;
  /** A FontAwesome name behind "fa-". */
  icon?: string;
  action?: string;
  button_size?: number;
  value?: string | number;
  [member: string]: unknown;
}

export interface ParticipantState extends DetailState {
  participant?: Rec;
  actions?: RoundAction[];
  sliced: boolean;
  highButtons?: HighlightedAction[];
  actButtons?: RoundAction[];
}

const LEFT_OUT_TYPES = new Set(['more_details', 'favourites', 'map', 'promotions']);
/** The icons of the default highlighted buttons; their first entries leave the round buttons. */
const HIGHLIGHTED_ICONS = ['phone', 'send', 'globe'];

/** The entries of `actions_list` that can become round buttons, as button copies. */
export function passingActions(actionsList: readonly unknown[]): RoundAction[] {
  return actionsList
    .filter(
      (entry): entry is ActionItem =>
        isRecord(entry) && !LEFT_OUT_TYPES.has(String(entry.type ?? entry.action)) && entry.icon !== 'fa-google-plus',
    )
    .map(roundAction);
}

/** The round buttons left once the first call, e-mail and web entries have gone to the highlighted row. */
export function withoutHighlighted(actions: readonly RoundAction[]): RoundAction[] {
  const rest = [...actions];
  for (const icon of HIGHLIGHTED_ICONS) {
    const at = rest.findIndex((action) => action.icon === icon);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** The highlighted buttons of a record: the server's own, else e-mail, call and web from its contact data. */
export function highlightedActions(record: Rec): HighlightedAction[] {
  const web = typeof record.service_web === 'string' && record.service_web !== '' ? record.service_web : undefined;
  if (Array.isArray(record.highLightedActions)) {
    const list = record.highLightedActions.filter(isRecord).map((entry) => ({ ...entry }));
    const at = web === undefined ? -1 : list.findIndex((entry) => entry.icon === 'fa-globe');
    if (at >= 0) {
      const [globe] = list.splice(at, 1);
      list.push({ ...globe, value: web });
    }
    return list;
  }
  if (Array.isArray(record.actions)) {
    const contact = record.actions.filter(isRecord);
    const email = contact.find((entry) => entry.action === 'email');
    const phone = contact.find((entry) => entry.action === 'phone');
    const out: HighlightedAction[] = [];
    if (email && hasValue(email.value) && email.value !== '') {
      out.push({ label: 'Email', icon: 'fa-send', action: 'email', button_size: 44, value: email.value as string });
    }
    if (phone && hasValue(phone.value)) {
      out.push({ label: 'Call', icon: 'fa-phone', action: 'call', button_size: 44, value: phone.value as string });
    }
    if (web !== undefined) out.push({ label: 'Web', icon: 'fa-globe', action: 'web', button_size: 44, value: web });
    return out;
  }
  return [];
}

/**
 * The buttons after a record is shown. The highlighted ones follow the record now shown, from
 * what it offers, whether or not a round button remains; the round buttons come from the first
 * record with an `actions_list` and stay as that one gave them.
 */
export function providerButtons(
  record: Rec,
  state: Pick<ParticipantState, 'actions' | 'sliced'>,
): Partial<Pick<ParticipantState, 'actions' | 'sliced' | 'highButtons' | 'actButtons'>> {
  const change: Partial<ParticipantState> = { highButtons: highlightedActions(record) };
  if (!state.sliced && Array.isArray(record.actions_list)) {
    change.actions = withoutHighlighted(passingActions(record.actions_list));
    change.sliced = true;
  }
  change.actButtons = change.actions ?? state.actions ?? [];
  return change;
}

/** The promotions tile's label in the device's language; empty when the record has none. */
export function claimText(record: Rec, language: string = getDeviceLanguage()): string {
  const index = wholeNumber(language);
  const table = record.service_description_i18n;
  if (index === undefined || !(Array.isArray(table) || isRecord(table))) return '';
  const entry = (table as Record<number, unknown>)[index];
  const claim = isRecord(entry) ? entry.claim_text : undefined;
  return typeof claim === 'string' ? claim : '';
}

const spec: DetailSpec = {
  name: 'ParticipantScreen',
  table: 'ServiceProvider',
  recordKey: 'participant',
  mapType: 'participant',
  address: (id) => getUrl('participant', id as RequestId),
  // The provider page shows every answer that carries no other errorCode.
  shows: isErrorFree,
};

/** The page of one service provider. */
export class ParticipantScreen extends DetailScreen<ParticipantState> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  constructor(props: DetailProps) {
    super(props, spec);
  }

  protected initialState(): Partial<ParticipantState> {
    return { sliced: false };
  }

  protected recordShown(record: Rec, state: Readonly<ParticipantState>): Partial<ParticipantState> {
    return providerButtons(record, state);
  }

  /** Writes the record as the page's own copy; inside the caller's write. */
  createParticipant(db: Database, record: unknown): boolean {
    return writeDetailCopy(db, 'ServiceProvider', record);
  }

  /** The filtering of the round buttons, for the record shown. */
  actionsList(): void {
    const record = this.state.participant;
    if (isRecord(record)) this.setState((state) => providerButtons(record, state) as ParticipantState);
  }

  getClaimText(): string {
    const record = this.state.participant;
    return isRecord(record) ? claimText(record) : '';
  }

  /** The tap on the promotions tile: the provider's offers, as the record carries them. */
  CTAaction({ value }: { value: Rec; navigation?: unknown }): void {
    CorvalaRouter(
      {
        folder: true,
        numSons: 0,
        'folder presented': 'opportunities',
        category_id: value.id,
        name: value.service_name,
        items: value.opportunities,
      },
      this.props.navigation,
    );
  }

  generateHighButtons(): ReactNode[] {
    return (this.state.highButtons ?? []).map((button, index) => {
      const size = typeof button.button_size === 'number' && button.button_size > 0 ? button.button_size : 44;
      return (
        <RoundButton
          key={`h${index}`}
          icon={cutIcon(button.icon)}
          size={size}
          label={button.label}
          onPress={() => actionsFunctions(button)}
        />
      );
    });
  }

  generateActButtons(): ReactNode[] {
    return roundButtons(this.state.actButtons ?? [], 44, 'a');
  }

  private renderPromotions(record: Rec, count: number): ReactNode {
    const W = Dimensions.get('window').width;
    const colors = currentColors();
    const claim = this.getClaimText();
    const foreground = colors.FloatingActionForegroundColor;
    return (
      <Pressable
        testID="promotions-tile"
        accessibilityRole="button"
        onPress={() => this.CTAaction({ value: record, navigation: this.props.navigation })}
        style={{
          width: 0.32 * W,
          height: 0.35 * 0.64 * W,
          borderRadius: 3,
          marginBottom: 25,
          backgroundColor: colors.FloatingActionBackgroundColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CorvalaIcon name="Megaphone" size={0.07 * W} color={foreground} />
        <Text
          numberOfLines={1}
          style={{
            position: 'absolute',
            bottom: 5,
            left: 4,
            right: 4,
            textAlign: 'center',
            fontSize: 10,
            fontWeight: '500',
            color: foreground,
          }}
        >
          {claim !== '' ? claim : getValue('analytics_title_promotions')}
        </Text>
        {/* Inside the tile's corner: hanging over its edge, the row beside it cut the badge off. */}
        <View testID="promotions-badge" style={{ position: 'absolute', top: 3, right: 3 }}>
          <CorvalaBadge />
          <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
            <Text testID="promotions-count" style={{ color: 'white', fontSize: 12, textAlign: 'center' }}>
              {String(count)}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  }

  protected renderContent(record: Rec): ReactNode {
    const fields = isRecord(record.attributedFields) ? record.attributedFields : {};
    const header = singleItemStyle.header;
    const high = this.generateHighButtons();
    const round = this.generateActButtons();
    const count = wholeNumber(record.numOpportunities) ?? 0;
    const description =
      typeof record.service_description === 'string' && record.service_description !== '' ? record.service_description : undefined;
    return (
      <>
        <CorvalaHero item={record} bannerTimer={getSettings('bannerTimer')} />
        <View style={header}>
          {Array.isArray(fields.title) ? <CorvalaRenderAF value={fields.title} style={header.title} /> : null}
          {Array.isArray(fields.subtitle) ? <CorvalaRenderAF value={fields.subtitle} style={header.subtitle} /> : null}
        </View>
        <CorvalaSchedule item={record} />
        {high.length + round.length > 0 ? (
          <ActionRow>
            {high}
            {round}
          </ActionRow>
        ) : null}
        <View style={detailMapRow()}>
          {count > 0 ? this.renderPromotions(record, count) : null}
          <CorvalaMapPreview item={record} parentState={this.state} />
        </View>
        {description ? <LinkifiedText testID="detail-description" text={description} style={singleItemStyle.description} /> : null}
      </>
    );
  }
}

/** The page bound to the store, as the navigators take it. */
export const BoundParticipantScreen = bindToStore(ParticipantScreen, ['components']);
export default BoundParticipantScreen;
