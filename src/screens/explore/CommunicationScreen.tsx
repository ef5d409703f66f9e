import type { ReactNode } from 'react';
import { View } from 'react-native';
import { singleItemStyle } from '../../components/AppStyles';
import { CorvalaHero } from '../../components/CorvalaHero';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { LinkifiedText } from '../../components/LinkifiedText';
import type { ActionItem } from '../../core/actions';
import { isContentSuccess } from '../../core/responses';
import { getSettings } from '../../core/settings';
import { getUrl, type RequestId } from '../../core/urls';
import { isRecord } from '../../core/values';
import { bindToStore } from '../../store';
import { CorvalaMapPreview } from './CorvalaMapPreview';
import { CorvalaRenderAF } from './CorvalaRenderAF';
import { CorvalaSharedBy } from './CorvalaSharedBy';
import {
  ActionRow,
  detailMapRow,
  DetailScreen,
  roundAction,
  roundButtons,
  writeDetailCopy,
  type DetailProps,
  type DetailSpec,
  type DetailState,
  type RoundAction,
} from './detailPage';
import type { Database } from '../../data';

type Rec = Record<string, unknown>;

// The chips keep their own colours; the subtitle's spacing goes around the row, not into each chip.
const {
  marginTop: subtitleMarginTop,
  marginBottom: subtitleMarginBottom,
  color: _subtitleColor,
  ...chipText
} = singleItemStyle.header.subtitle;

export interface CommunicationState extends DetailState {
  communication?: Rec;
  actions: RoundAction[];
  buttonsLoaded: boolean;
}

/** Entries the page offers elsewhere: the hero's favourite button, the map preview, the owner card. */
const OFFERED_ELSEWHERE = new Set(['more_details', 'favourites', 'map', 'owner']);

/** The round buttons of an offer's `actions_list`, in its order. */
export function offerActions(actionsList: unknown): RoundAction[] {
  if (!Array.isArray(actionsList)) return [];
  return actionsList
    .filter((entry): entry is ActionItem => isRecord(entry) && !OFFERED_ELSEWHERE.has(String(entry.type ?? entry.action)))
    .map(roundAction);
}

const spec: DetailSpec = {
  name: 'CommunicationScreen',
  table: 'Communication',
  recordKey: 'communication',
  mapType: 'opportunity',
  address: (id, params) => getUrl('communication', id as RequestId, { push: params.push === true }),
  // The offer page shows only answers that say 0 (a number or a text).
  shows: isContentSuccess,
};

/** The page of one offer, deal or piece of news. */
export class CommunicationScreen extends DetailScreen<CommunicationState> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Communication');

  constructor(props: DetailProps) {
    super(props, spec);
  }

  protected initialState(): Partial<CommunicationState> {
    return { actions: [], buttonsLoaded: false };
  }

  /** The buttons are built once, from the first record with actions; later records keep them. */
  protected recordShown(record: Rec, state: Readonly<CommunicationState>): Partial<CommunicationState> {
    if (state.buttonsLoaded || !Array.isArray(record.actions_list) || record.actions_list.length === 0) return {};
    return { actions: offerActions(record.actions_list), buttonsLoaded: true };
  }

  /** Writes the record as the page's own copy; inside the caller's write. */
  createCommunication(db: Database, record: unknown): boolean {
    return writeDetailCopy(db, 'Communication', record);
  }

  generateActButtons(): ReactNode[] {
    return roundButtons(this.state.actions, 40);
  }

  protected renderContent(record: Rec): ReactNode {
    const fields = isRecord(record.attributedFields) ? record.attributedFields : {};
    const header = singleItemStyle.header;
    const description = typeof record.opp_description === 'string' && record.opp_description !== '' ? record.opp_description : undefined;
    return (
      <>
        <CorvalaHero item={record} bannerTimer={getSettings('bannerTimer')} />
        <View style={header}>
          {Array.isArray(fields.title) ? <CorvalaRenderAF value={fields.title} style={header.title} /> : null}
          {Array.isArray(fields.price) ? <CorvalaRenderAF value={fields.price} style={header.price} /> : null}
          {Array.isArray(fields.subtitle) ? (
            <View style={{ marginTop: subtitleMarginTop, marginBottom: subtitleMarginBottom }}>
              <CorvalaRenderAF value={fields.subtitle} style={chipText} subtitle />
            </View>
          ) : null}
        </View>
        {this.state.actions.length > 0 ? <ActionRow>{this.generateActButtons()}</ActionRow> : null}
        <View style={detailMapRow()}>
          {isRecord(record.owner) ? <CorvalaSharedBy item={record} navigation={this.props.navigation} /> : <View />}
          <CorvalaMapPreview item={record} sharedBy parentState={this.state} />
        </View>
        {description ? <LinkifiedText testID="detail-description" text={description} style={singleItemStyle.description} /> : null}
        <View style={{ height: 100 }} />
      </>
    );
  }
}

/** The page bound to the store, as the navigators take it. */
export const BoundCommunicationScreen = bindToStore(CommunicationScreen, ['components']);
export default BoundCommunicationScreen;
