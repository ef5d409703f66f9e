import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { Pressable, Text, View } from 'react-native';
import { componentsStyle } from '../../components/AppStyles';
import { isWebAddress } from '../../core/actions';
import { describeHttpError, httpClient } from '../../core/http';
import { isAnswerDone } from '../../core/responses';
import { getValue } from '../../core/texts';
import { encodeQuery, getUrl } from '../../core/urls';
import { UserSession, isCurrentSession, sessionGeneration } from '../../core/userSession';
import { isRecord } from '../../core/values';
import { buildValues } from '../../config/buildValues';
import { NavigationService } from '../../navigation/NavigationService';
import { getDeviceLanguage } from '../../data';
import { Alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { bindToStore, type StoreProps } from '../../store';
import { appendQuery } from './CorvalaRouter';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

type Rec = Record<string, unknown>;

export interface CorvalaCTAProps extends StoreProps<'itemType'> {
  /** The page's record: an offer or a service provider. */
  item: unknown;
  navigation: unknown;
  /**
   * Told of a redeem's answer, as the fields to merge over the record of that id, so that the
   * page and its stored copy keep the coupon's code.
   */
  onRedeemed?: (id: unknown, fields: Rec) => void;
}

/** What a button of the block does. */
export type CTAAction =
  { action: 'link'; value: unknown } | { action: 'redeem_deal'; value: Rec } | { action: 'buy_item'; value?: unknown };

export type CTAButton =
  | { kind: 'redeem'; label: string }
  | { kind: 'dealLink'; label: string; url: unknown }
  | { kind: 'link'; label: string; url: string }
  | { kind: 'pending'; code: string; message: string }
  | { kind: 'consumed'; code: string; message: string };

interface State {
  /** The page's record, with a redeem answer merged over it. */
  item: Rec;
  /** The record of the properties the state was taken from. */
  from: unknown;
  /** A redeem is under way: the redeem button takes no press and shows it. */
  redeeming: boolean;
}

/** Members of a redeem answer that are not fields of the record: the envelope, and an id of its own. */
const NOT_RECORD_FIELDS = new Set(['errorCode', 'description', 'id']);

/** The fields of a redeem answer that go over the offer's record. */
export function redeemFields(answer: Rec): Rec {
  return Object.fromEntries(Object.entries(answer).filter(([key]) => !NOT_RECORD_FIELDS.has(key)));
}

const NBSP2 = '\u00a0\u00a0';

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The block's record: a copy of the properties' record; one without `type` gets the empty type. */
function recordOf(item: unknown): Rec {
  const record: Rec = isRecord(item) ? { ...item } : {};
  if (record.type === undefined) record.type = '';
  return record;
}

/**
 * The buttons the block shows for a record, top to bottom. `kind` is the current route name
 * in lower case: the deal buttons only show on the offer page of the Explore and Me stacks.
 */
export function ctaButtons(record: Rec, kind: string): CTAButton[] {
  const buttons: CTAButton[] = [];
  const message = text(record.button_message);
  const code = text(record.confirmation_code);
  const deal = record.type === 'deal';
  const dealFree = message !== undefined && kind === 'communication' && deal && code === undefined;
  const link = record.external_link;
  const linkRecord = isRecord(link) ? link : undefined;

  if (dealFree && record.payment !== 'prepaid' && record.payment !== 'external-link') {
    buttons.push({ kind: 'redeem', label: message });
  }
  if (dealFree && record.payment === 'external-link') {
    const url = linkRecord ? linkRecord.url : link;
    if (text(url) !== undefined) buttons.push({ kind: 'dealLink', label: text(linkRecord?.text) ?? message, url });
  }
  const linkUrl = text(linkRecord?.url);
  if (record.opportunities !== undefined && record.opportunities !== null && linkUrl !== undefined) {
    buttons.push({ kind: 'link', label: text(linkRecord?.text) ?? '', url: linkUrl });
  }
  const anyCaseDeal = typeof record.type === 'string' && record.type.toLowerCase() === 'deal';
  if (code !== undefined && anyCaseDeal) {
    const consumed = record.status_deal === 1 || record.status_deal === '1';
    buttons.push(
      consumed
        ? { kind: 'consumed', code, message: text(record.validation_message) ?? '' }
        : { kind: 'pending', code, message: text(record.confirmation_message) ?? '' },
    );
  }
  return buttons;
}

/**
 * The address a link opens: a document whose address ends in ".pdf" opens inside the web PDF
 * viewer, its address percent-encoded as the viewer's `file` parameter so that its own query
 * or fragment stays part of it, with the device's language slot as `language_id`.
 */
export function linkAddress(url: string): string {
  const extension = url.slice(url.lastIndexOf('.') + 1);
  if (url.includes('.') && extension === 'pdf') {
    // The viewer says what it has to say of its own in the app's language.
    return appendQuery(
      buildValues.pdfViewerUrl,
      encodeQuery([
        ['file', url],
        ['language_id', getDeviceLanguage()],
      ]),
    );
  }
  return url;
}

/** The call-to-action block under a detail page's content: redeem, links and the coupon's code. */
export class CorvalaCTAView extends Component<CorvalaCTAProps, State> {
  private readonly life = new ScreenLife<State>(this);
  /** From the redeem press until its answer (or the alert's cancel): further presses are ignored. */
  private redeeming = false;

  constructor(props: CorvalaCTAProps) {
    super(props);
    this.state = { item: recordOf(props.item), from: props.item, redeeming: false };
  }

  override componentDidMount(): void {}

  override componentWillUnmount(): void {
    this.life.end();
  }

  // A new record of the page replaces the block's; drawing again with the same record keeps
  // a redeemed coupon's code on screen instead of offering the redeem once more.
  static getDerivedStateFromProps(props: CorvalaCTAProps, state: State): Partial<State> | null {
    return props.item === state.from ? null : { item: recordOf(props.item), from: props.item };
  }

  private kind(): string {
    return typeof this.props.itemType === 'string' ? this.props.itemType.toLowerCase() : '';
  }

  /** Performs a button's action. */
  CTAaction(action: CTAAction): void {
    switch (action.action) {
      case 'link':
        this.followLink(action.value);
        return;
      case 'redeem_deal':
        void this.redeem(action.value);
        return;
      default:
        // The code boxes send it; a tap on them does nothing.
        return;
    }
  }

  private followLink(value: unknown): void {
    const url = typeof value === 'string' ? value.trim() : '';
    // The in-app web view runs the page's scripts: only web pages open there.
    if (!isWebAddress(url)) return;
    const record = this.state.item;
    const title = text(record.name) ?? text(record.service_name) ?? '';
    NavigationService.navigate('Web', { url: linkAddress(url), title });
  }

  private setRedeeming(redeeming: boolean): void {
    this.redeeming = redeeming;
    this.life.update({ redeeming });
  }

  private async redeem(record: Rec): Promise<void> {
    if (this.redeeming) return;
    this.setRedeeming(true);
    let signedIn = false;
    try {
      signedIn = await UserSession.isLoggedIn(true);
    } catch (error) {
      ignoreFailure('CorvalaCTA: read the session', error);
      signedIn = false;
    }
    if (!signedIn) {
      this.setRedeeming(false);
      return;
    }
    const release = () => this.setRedeeming(false);
    Alert.alert(
      '',
      getValue('widget_download_coupon'),
      [
        { text: getValue('CancelBtnKey'), style: 'cancel', onPress: release },
        { text: getValue('widget_ok'), onPress: () => void this.sendRedeem(record).finally(release) },
      ],
      { cancelable: true, onDismiss: release },
    );
  }

  private async sendRedeem(record: Rec): Promise<void> {
    const url = getUrl('setStatusDeal', record.id as string | number | undefined, { status: 0 });
    const session = sessionGeneration();
    let answer: unknown;
    try {
      answer = (await httpClient.get(url)).data;
    } catch (error) {
      console.error(`Redeem: ${describeHttpError(error)}`);
      this.redeemFailed();
      return;
    }
    // The coupon is the user's who asked for it: when someone else is signed in by now, it is
    // neither shown nor kept (its owner finds it among their coupons).
    if (!isCurrentSession(session)) return;
    // A coupon is only reported once the server answers with a record that says no error.
    if (!isAnswerDone(answer) || !isRecord(answer)) {
      this.redeemFailed();
      return;
    }
    showToast(getValue('master_myProfile_generated_coupon_toast'));
    const fields = redeemFields(answer);
    if (this.life.alive && this.state.from === this.props.item) {
      this.setState((state) => ({ item: { ...state.item, ...fields } }));
    }
    // The page keeps the code too, in its record and its stored copy: a new drawing of the page,
    // or its next opening offline, shows the code rather than the redeem button again.
    this.props.onRedeemed?.(record.id, fields);
  }

  private redeemFailed(): void {
    Alert.alert('', getValue('webapp_error_server_response'));
  }

  private renderButton(button: CTAButton, index: number) {
    const style = componentsStyle.CorvalaCTA.button;
    switch (button.kind) {
      case 'redeem':
        return (
          <Pressable
            key={index}
            testID="cta-redeem"
            accessibilityRole="button"
            aria-disabled={this.state.redeeming}
            disabled={this.state.redeeming}
            style={[style, this.state.redeeming ? { opacity: 0.6 } : null]}
            onPress={() => this.CTAaction({ action: 'redeem_deal', value: this.state.item })}
          >
            <Text style={style.text}>{button.label}</Text>
          </Pressable>
        );
      case 'dealLink':
        return (
          <Pressable
            key={index}
            testID="cta-deal-link"
            accessibilityRole="link"
            style={style}
            onPress={() => this.CTAaction({ action: 'link', value: button.url })}
          >
            <Text style={style.text}>{button.label}</Text>
          </Pressable>
        );
      case 'link':
        return (
          <Pressable
            key={index}
            testID="cta-link"
            accessibilityRole="link"
            style={style}
            onPress={() => this.CTAaction({ action: 'link', value: button.url })}
          >
            <View style={[style.flexRow, { alignItems: 'center' }]}>
              <Feather name="eye" size={style.icon.size} color={style.icon.color} style={{ marginRight: style.icon.marginRight }} />
              <Text style={style.text}>{button.label}</Text>
            </View>
          </Pressable>
        );
      case 'pending':
      case 'consumed': {
        const pending = button.kind === 'pending';
        return (
          <Pressable
            key={index}
            testID={pending ? 'cta-code-pending' : 'cta-code-consumed'}
            style={[style, pending ? style.consumingDeal : style.consumedDeal, { height: undefined, minHeight: 44, paddingVertical: 6 }]}
            onPress={() => this.CTAaction({ action: 'buy_item' })}
          >
            <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
              <Text style={style.text}>{`${getValue(pending ? 'widget_code' : 'widget_code_consumed')}:${NBSP2}`}</Text>
              <Text testID="cta-code" style={style.confirmationCode}>{`${NBSP2}${button.code}${NBSP2}`}</Text>
            </View>
            <Text style={[style.text, style.text.small]}>{button.message}</Text>
          </Pressable>
        );
      }
    }
  }

  override render() {
    const buttons = ctaButtons(this.state.item, this.kind());
    if (buttons.length === 0) return null;
    return <View testID="corvala-cta">{buttons.map((button, index) => this.renderButton(button, index))}</View>;
  }
}

/** The block bound to the store: its kind follows the current route. */
export const CorvalaCTA = bindToStore(CorvalaCTAView, ['itemType']);

export default CorvalaCTA;
