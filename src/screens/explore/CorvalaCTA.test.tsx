/*
 * Checks which buttons the call-to-action block offers for a record, what address its links open,
 * and how a coupon redeem runs from press to answer. The first two groups call the pure functions
 * `ctaButtons` and `linkAddress` directly; the rest mount the block on the real store and session.
 * Alerts and toasts are mocks, navigation is a spy and HTTP requests are held, so a test plays
 * both the user and the server: press, confirm through the recorded alert, then settle the held
 * request. That order matters, because no request exists before the confirmation. Store route and
 * session are shared between tests and set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { buildValues } from '../../config/buildValues';
import { getValue } from '../../core/texts';
import { getDeviceLanguage } from '../../data';
import { UserSession } from '../../core/userSession';
import { NavigationService } from '../../navigation/NavigationService';
import { Alert, type AlertButton, type AlertOptions } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { setItemType, store } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { expectConsoleError } from '../../test/consoleErrors';
import { CorvalaCTA, ctaButtons, linkAddress, type CTAButton } from './CorvalaCTA';

// Jest hoists these mocks above the imports, so the block under test receives the same `jest.fn()`
// objects that the tests inspect. `ToastHost` is kept as a component that draws nothing, for
// modules that import it.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/alert', () => ({ Alert: { alert: jest.fn() } }));

const alert = Alert.alert as jest.Mock;
const toast = showToast as jest.Mock;
/**
 * Requests not yet settled, oldest first. `answer` takes entries off the front, so the length
 * counts what is still waiting.
 */
let requests: HeldRequest[];
let navigate: jest.SpyInstance;

beforeEach(async () => {
  // The module mocks live as long as the file; without this, alert counts such as
  // `toHaveBeenCalledTimes(1)` would include calls from earlier tests.
  jest.clearAllMocks();
  requests = holdRequests();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  // The block lower-cases this route to 'communication', the one kind under which the redeem and
  // deal-link buttons show.
  store.dispatch(setItemType('Communication'));
  // Signs user 7 in again for each test, which also undoes the test that signs out. The id comes
  // back as `user_id` in the redeem address.
  await UserSession.setStorage({ id: 7, first_name: 'Ana' });
});

// Puts the real `NavigationService.navigate` back; `beforeEach` spies on it afresh.
afterEach(() => jest.restoreAllMocks());

const kinds = (record: Record<string, unknown>, kind = 'communication') => ctaButtons(record, kind).map((b) => b.kind);

describe('which buttons show', () => {
  const deal = { type: 'deal', button_message: 'Get coupon' };
  const shopLink = { url: 'https://shop.example/ski', text: 'Go to the shop' };

  test.each<[string, Record<string, unknown>, string, CTAButton['kind'][]]>([
    ['a deal without code or payment', deal, 'communication', ['redeem']],
    ['the same deal on the Search stack’s route', deal, 'communication3', []],
    ['the same deal while no route is known', deal, '', []],
    ['a deal without button_message', { type: 'deal' }, 'communication', []],
    ['a deal of type "Deal"', { ...deal, type: 'Deal' }, 'communication', []],
    ['a prepaid deal without code', { ...deal, payment: 'prepaid' }, 'communication', []],
    ['an external-link deal', { ...deal, payment: 'external-link', external_link: shopLink }, 'communication', ['dealLink']],
    ['an external-link deal without a link', { ...deal, payment: 'external-link' }, 'communication', []],
    ['an offer that is no deal', { type: 'opportunity', button_message: 'Go' }, 'communication', []],
    ['a deal with a pending code', { ...deal, confirmation_code: 'A1', status_deal: 0 }, 'communication', ['pending']],
    ['a deal with a consumed code (text "1")', { ...deal, confirmation_code: 'A1', status_deal: '1' }, 'communication', ['consumed']],
    ['a "Deal" with a code, on any route', { type: 'Deal', confirmation_code: 'A1', status_deal: 1 }, 'participant', ['consumed']],
    [
      'a deal with a code and an external link: the code only',
      { ...deal, payment: 'external-link', external_link: shopLink, confirmation_code: 'A1' },
      'communication',
      ['pending'],
    ],
    ['a provider with an empty offers list and a link', { opportunities: [], external_link: shopLink }, 'participant', ['link']],
    ['a provider whose link is a bare address', { opportunities: [], external_link: 'https://a.example' }, 'participant', []],
    ['a provider with a link but no offers member', { external_link: shopLink }, 'participant', []],
    ['a record without any of the fields', {}, 'communication', []],
  ])('%s', (_label, record, kind, expected) => {
    // Compares the whole list, so a surplus button or a wrong order fails too. The code takes
    // precedence: with 'A1' present the deal no longer counts as free, which drops both redeem and
    // deal link. Type matching differs as well: 'Deal' gets no redeem button, yet its code box
    // shows, because that check ignores case. For the provider link an empty `opportunities` list
    // is enough; just null or undefined rule it out.
    expect(kinds(record, kind)).toEqual(expected);
  });

  test('labels and targets: the deal link takes the link text, a bare link takes button_message', () => {
    const [withText] = ctaButtons({ ...deal, payment: 'external-link', external_link: shopLink }, 'communication');
    expect(withText).toEqual({ kind: 'dealLink', label: 'Go to the shop', url: shopLink.url });
    const [bare] = ctaButtons({ ...deal, payment: 'external-link', external_link: 'https://shop.example' }, 'communication');
    expect(bare).toEqual({ kind: 'dealLink', label: 'Get coupon', url: 'https://shop.example' });
    // The route 'x' makes no difference to a code box. With `status_deal` absent the code counts
    // as pending, so the message is `confirmation_message` and 'Used' is left out.
    const [code] = ctaButtons({ ...deal, confirmation_code: 'A1', confirmation_message: 'Show it', validation_message: 'Used' }, 'x');
    expect(code).toEqual({ kind: 'pending', code: 'A1', message: 'Show it' });
  });
});

describe('the address a link opens', () => {
  // Takes `file` already percent-encoded: the rows spell the encoding out by hand rather than
  // repeat the call they check.
  const viewer = (file: string) => `${buildValues.pdfViewerUrl}?file=${file}&language_id=${getDeviceLanguage()}`;
  test.each([
    ['https://a.example/guide.pdf', viewer('https%3A%2F%2Fa.example%2Fguide.pdf')],
    // The document's own query and fragment stay inside the viewer's parameter.
    ['https://a.example/get?id=4&x=.pdf', viewer('https%3A%2F%2Fa.example%2Fget%3Fid%3D4%26x%3D.pdf')],
    ['https://a.example/guide.PDF', 'https://a.example/guide.PDF'],
    ['https://a.example/guide.pdf?v=2', 'https://a.example/guide.pdf?v=2'],
    ['https://a.example/page', 'https://a.example/page'],
  ])('%s opens %s', (url, expected) => {
    // What follows the last dot decides, case included: 'get?id=4&x=.pdf' yields 'pdf' and goes to
    // the viewer, while 'PDF' and 'pdf?v=2' do not match and the address comes back unchanged.
    expect(linkAddress(url)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// The block on screen

const draw = (node: ReactElement) => render(<Provider store={store}>{node}</Provider>);
const navigation = {};
/**
 * One shared object on purpose: the block compares its record by identity, so passing `DEAL` again
 * counts as the same record, whereas a copy counts as a new one.
 */
const DEAL = { id: 1002, type: 'deal', name: 'Fondue', button_message: 'Get coupon' };

/** The last alert's buttons, by text. */
function alertButtons(): Record<string, AlertButton> {
  // The buttons are the third argument of `Alert.alert`. The failure alert passes two arguments,
  // so after it the result is an empty object.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  return Object.fromEntries(buttons.map((b) => [b.text, b]));
}

async function pressRedeem() {
  // The block awaits the session check before it opens its alert; the async `act` lets that
  // promise settle, so the alert is already recorded when this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId('cta-redeem'));
  });
}

async function confirm() {
  await act(async () => alertButtons()[getValue('widget_ok')].onPress!());
}

async function answer(data: unknown) {
  // Throws when no request is waiting, so a test that forgot `confirm` fails here.
  await act(async () => requests.shift()!.resolve(data));
}

describe('redeeming a coupon', () => {
  test('asks first, sends status 0 for the offer, then shows the code and says the coupon is there', async () => {
    draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    expect(alert).toHaveBeenCalledWith('', getValue('widget_download_coupon'), expect.any(Array), {
      cancelable: true,
      onDismiss: expect.any(Function),
    });
    // Opening the alert must not contact the server yet; the request leaves from the OK button's
    // handler.
    expect(requests).toHaveLength(0);
    await confirm();
    const url = new URL(requests[0].url);
    expect(url.pathname).toMatch(/\/opportunity\/setStatusDeal$/);
    // The block hands over the offer's id and status 0; `user_id` is added while the address is
    // built. Search parameters read back as text, hence '1002', '0' and '7'.
    expect([url.searchParams.get('opportunity_id'), url.searchParams.get('status'), url.searchParams.get('user_id')]).toEqual([
      '1002',
      '0',
      '7',
    ]);

    await answer({ errorCode: 0, confirmation_code: 'VLD-1', status_deal: 0, confirmation_message: 'Show it' });
    expect(toast).toHaveBeenCalledWith(getValue('master_myProfile_generated_coupon_toast'));
    // The answer is merged over the record, so `confirmation_code` is now set, and that one field
    // swaps the redeem button for the code box.
    expect(screen.queryByTestId('cta-redeem')).toBeNull();
    expect(screen.getByTestId('cta-code-pending')).toBeTruthy();
    expect(screen.getByText('\u00a0\u00a0VLD-1\u00a0\u00a0')).toBeTruthy();
    expect(screen.getByText(`${getValue('widget_code')}:\u00a0\u00a0`)).toBeTruthy();
    expect(screen.getByText('Show it')).toBeTruthy();
  });

  test('an answer with status_deal "1" shows the consumed box with its validation message', async () => {
    draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    await confirm();
    // Both numbers arrive as text here: '0' must still count as success and '1' as consumed, which
    // selects `validation_message`.
    await answer({ errorCode: '0', confirmation_code: 'VLD-2', status_deal: '1', validation_message: 'Used on Monday' });
    expect(screen.getByTestId('cta-code-consumed')).toBeTruthy();
    expect(screen.getByText('Used on Monday')).toBeTruthy();
  });

  test('an answer that carries no errorCode is merged as well', async () => {
    draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    await confirm();
    await answer({ confirmation_code: 'VLD-3', status_deal: '0', confirmation_message: 'Show it' });
    expect(toast).toHaveBeenCalledWith(getValue('master_myProfile_generated_coupon_toast'));
    expect(screen.getByTestId('cta-code-pending')).toBeTruthy();
    expect(screen.getByText('\u00a0\u00a0VLD-3\u00a0\u00a0')).toBeTruthy();
  });

  // A request that fails outright is written to the error log as well.
  test.each<[string, (request: HeldRequest) => void, RegExp | undefined]>([
    ['an error answer', (r) => r.resolve({ errorCode: 5, description: 'No stock', confirmation_code: 'X' }), undefined],
    ['an error code as text', (r) => r.resolve({ errorCode: '1002', confirmation_code: 'X' }), undefined],
    ['a JSON list', (r) => r.resolve([{ confirmation_code: 'X' }]), undefined],
    ['a body that is no record', (r) => r.resolve('<html>busy</html>'), undefined],
    [
      'an error status',
      (r) =>
        r.reject(
          new AxiosError('fail', 'ERR_BAD_RESPONSE', undefined, undefined, {
            status: 500,
            data: {},
            statusText: '',
            headers: {},
            config: { headers: new AxiosHeaders() },
          }),
        ),
      /^Redeem: GET .*failed: HTTP 500/,
    ],
    ['no answer', (r) => r.reject(new AxiosError('Network Error', 'ERR_NETWORK')), /^Redeem: GET .*failed: ERR_NETWORK/],
  ])('%s: the server-response alert, no toast, and the block unchanged', async (_label, settle, logged) => {
    // Registered before the request is settled, since the block logs as soon as the request
    // rejects. The rows that resolve with an unusable body are turned down after the catch block
    // and log nothing.
    if (logged) expectConsoleError(logged);
    draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    await confirm();
    await act(async () => settle(requests.shift()!));
    expect(alert).toHaveBeenLastCalledWith('', getValue('webapp_error_server_response'));
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('cta-redeem')).toBeTruthy();
    // `cta-code` is the code's own text in the pending and the consumed box alike, so this rules
    // out both, even though some of these answers carry the code 'X'.
    expect(screen.queryByTestId('cta-code')).toBeNull();
  });

  test('the page is told the answer: the fields for the record, without the envelope or an id of its own', async () => {
    const onRedeemed = jest.fn();
    draw(<CorvalaCTA item={DEAL} navigation={navigation} onRedeemed={onRedeemed} />);
    await pressRedeem();
    await confirm();
    expect(onRedeemed).not.toHaveBeenCalled();
    await answer({ errorCode: 0, description: 'Okay', id: 4100, confirmation_code: 'VLD-1', status_deal: 0 });
    // The id is that of the record redeemed, 1002, not the answer's 4100; merging the latter would
    // give the page's record a different identity.
    expect(onRedeemed).toHaveBeenCalledWith(1002, { confirmation_code: 'VLD-1', status_deal: 0 });
  });

  test('presses while a redeem is under way are ignored, and the button shows it; after cancelling, a press asks again', async () => {
    draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    // The block is busy from the press itself, before anything is confirmed, so a second press
    // cannot open a second alert.
    expect(screen.getByTestId('cta-redeem').props.accessibilityState).toMatchObject({ disabled: true });
    await pressRedeem();
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => alertButtons()[getValue('CancelBtnKey')].onPress!());
    expect(screen.getByTestId('cta-redeem').props.accessibilityState).toMatchObject({ disabled: false });
    await pressRedeem();
    expect(alert).toHaveBeenCalledTimes(2);
    // A tap beside the alert releases the block too.
    await act(async () => (alert.mock.calls[1][3] as AlertOptions).onDismiss!());
    await pressRedeem();
    await confirm();
    await pressRedeem();
    expect(requests).toHaveLength(1);
    // Three alerts come from the first press, the one after cancelling and the one after
    // dismissing. The presses made while the block was busy add neither an alert nor a request.
    expect(alert).toHaveBeenCalledTimes(3);
  });

  test('nobody signed in: the sign-in request and no request', async () => {
    await UserSession.setStorage(false);
    draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    expect(alert).toHaveBeenCalledTimes(1);
    // The single alert is the sign-in request raised by the session check; the redeem stops there,
    // before its own coupon question.
    expect(alert.mock.calls[0][1]).toBe(getValue('widget_user_you_are_not_logged_in'));
    expect(requests).toHaveLength(0);
  });

  test('the code stays while the page draws the same record again; a new record of the page replaces it', async () => {
    const view = draw(<CorvalaCTA item={DEAL} navigation={navigation} />);
    await pressRedeem();
    await confirm();
    await answer({ errorCode: 0, confirmation_code: 'VLD-3', status_deal: 0 });
    view.rerender(
      <Provider store={store}>
        <CorvalaCTA item={DEAL} navigation={{ other: true }} />
      </Provider>,
    );
    // Route changes redraw the block through the store. They end on 'Communication' because the
    // redeem button expected at the end of the test depends on that route.
    await act(async () => {
      store.dispatch(setItemType('Participant'));
      store.dispatch(setItemType('Communication'));
    });
    expect(screen.getByTestId('cta-code-pending')).toBeTruthy();
    view.rerender(
      <Provider store={store}>
        <CorvalaCTA item={{ ...DEAL }} navigation={navigation} />
      </Provider>,
    );
    // The copy has equal fields but is another object, so the block starts over from it and the
    // merged code 'VLD-3' is gone.
    expect(screen.getByTestId('cta-redeem')).toBeTruthy();
  });
});

describe('following a link', () => {
  test.each([
    [
      'a deal link',
      { ...DEAL, payment: 'external-link', external_link: { url: 'https://shop.example/a', text: 'Shop' } },
      'cta-deal-link',
      'https://shop.example/a',
      'Fondue',
    ],
    [
      'a provider link to a document',
      { service_name: 'Hotel', opportunities: [], external_link: { url: 'https://h.example/f.pdf', text: 'Prices' } },
      'cta-link',
      linkAddress('https://h.example/f.pdf'),
      'Hotel',
    ],
  ])('%s opens the web page screen titled with the record', (_label, item, testID, url, title) => {
    draw(<CorvalaCTA item={item} navigation={navigation} />);
    fireEvent.press(screen.getByTestId(testID));
    // The title is the record's `name`, or `service_name` when it has none, as for 'Hotel'. The
    // document address reaches the screen already wrapped for the viewer.
    expect(navigate).toHaveBeenCalledWith('Web', { url, title });
  });

  test('an address that is no web page opens nothing', () => {
    const item = { ...DEAL, payment: 'external-link', external_link: { url: 'javascript:alert(1)', text: 'Shop' } };
    draw(<CorvalaCTA item={item} navigation={navigation} />);
    // The button is drawn all the same, because `ctaButtons` asks just for a non-empty address;
    // the check for a web address comes on the press.
    fireEvent.press(screen.getByTestId('cta-deal-link'));
    expect(navigate).not.toHaveBeenCalled();
  });
});
