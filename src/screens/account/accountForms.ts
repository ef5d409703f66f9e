// What the login, registration, password-change and reminder forms share.
import Feather from '@expo/vector-icons/Feather';
import axios from 'axios';
import md5 from 'blueimp-md5';
import { Component, createElement, type ReactElement, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, ScrollView } from 'react-native';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { createFormRecord, type FormRecord } from '../../components/CorvalaInputForm';
import { currentColors } from '../../components/themeColors';
import { isAccountSuccess, type ResponseEnvelope } from '../../core/responses';
import { getValue } from '../../core/texts';
import { isRecord } from '../../core/values';
import { routeParams, type ScreenProps, type ScreenRoute } from '../../navigation/screenTypes';
import { platformBranch } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { registerComponent } from '../../store';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

/** A local part (dot-joined runs, or quoted), "@", then an address literal or a domain with a 2+ letter last label. */
export const regexEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** 6 to 100 of: ASCII letters and digits, the accented vowels and ç, and a few signs; no blank, no ñ. */
export const regexPass =
  /^[\d\w+\xe1\xe9\xed\xf3\xfa\xe2\xea\xee\xf4\xfb\xe7\xe0\xe8\xec\xf2\xf9\xe4\xeb\xef\xf6\xfc\xc1\xc9\xcd\xd3\xda\xc2\xca\xce\xd4\xdb\xc7\xc0\xc8\xcc\xd2\xd9\xc4\xcb\xcf\xd6\xdc_\-{}[\]+*.?\xbf!\xa1()<>]{6,100}$/;

/** A name: letters (ñ and the accented ones too), digits, blanks and ' , . - _ +; not only blanks and dots. */
export const regexText =
  /^(?![\s.]+$)[\d\w+\s\xe1\xe9\xed\xf3\xfa\xe2\xea\xee\xf4\xfb\xe7\xf1\xe0\xe8\xec\xf2\xf9\xe4\xeb\xef\xf6\xfc\xc1\xc9\xcd\xd3\xda\xc2\xca\xce\xd4\xdb\xc7\xd1\xc0\xc8\xcc\xd2\xd9\xc4\xcb\xcf\xd6\xdc',._-]*$/;

/** The request goes out this long after the press that validated the form. */
export const SUBMIT_DELAY_MS = 1;

/** The server's own texts that the forms recognise in `description`. */
export const NO_SUCH_USER = 'Usuario inexistente';
export const WRONG_PASSWORD = 'Incorrect user or password';
export const ALREADY_REGISTERED = 'Nombre de usuario ya existente';
export const WRONG_CURRENT_PASSWORD = 'actual password is not correct';

/** A field passes when it is not empty and the pattern takes the whole text. */
export function fieldPasses(text: string | undefined, pattern: RegExp): boolean {
  return typeof text === 'string' && text !== '' && pattern.test(text);
}

/**
 * What a form sends in place of a password: MD5 of its UTF-8 bytes, as typed (no trim, no salt),
 * in 32 lower-case hex digits. UTF-8 is what the server's web forms send, so accented
 * passwords give the digests it already holds.
 */
export function passwordDigest(password: string): string {
  return md5(password);
}

/** The mark beside a validated field: a green check, or a red cross. */
export function validationMark(ok: boolean): ReactElement {
  const colors = currentColors();
  return createElement(Feather, {
    name: ok ? 'check' : 'x',
    size: 20,
    color: ok ? colors.CorvalaGreen : colors.CorvalaRed,
    testID: ok ? 'mark-check' : 'mark-cross',
  });
}

/** The marks of the fields by position, from whether each passed. */
export function marksFor(passed: readonly boolean[]): ReactElement[] {
  return passed.map((ok) => validationMark(ok));
}

/** The eye button at a password field's right end; it shows "eye-off" while the text is hidden. */
export function passwordEye(hidden: boolean, onToggle: () => void, testID = 'password-eye'): ReactElement {
  return createElement(
    Pressable,
    {
      testID,
      accessibilityRole: 'button',
      accessibilityLabel: hidden ? 'Show password' : 'Hide password',
      onPress: onToggle,
      hitSlop: 8,
      style: { position: 'absolute', right: 40, bottom: 18, padding: 4 },
    },
    createElement(Feather, { name: hidden ? 'eye-off' : 'eye', size: 20, color: currentColors().Grey_3 }),
  );
}

/** The form's state keys through which its `CorvalaInputForm` fields chain; one record per screen. */
export interface FormChain {
  form: FormRecord['form'];
  inputN: number;
  formValidation: FormRecord['formValidation'];
}

export function formChain(record: FormRecord = createFormRecord()): FormChain {
  return { form: record.form, inputN: record.inputN, formValidation: record.formValidation };
}

/** The account answer's test, with the body as it came. */
export function accountAnswer(body: unknown): { ok: boolean; description: string; envelope: ResponseEnvelope } {
  const envelope: ResponseEnvelope = isRecord(body) ? body : {};
  const description = typeof envelope.description === 'string' ? envelope.description : '';
  return { ok: isAccountSuccess(body), description, envelope };
}

/** The description of an answer, an empty text when it has none. */
export function descriptionOf(body: unknown): string {
  return accountAnswer(body).description;
}

export function closeKeyboard(): void {
  try {
    Keyboard.dismiss();
  } catch (error) {
    // Nothing to close.
    ignoreFailure('accountForms: close the keyboard', error);
  }
}

/** The `User` fields a server record may fill; the password never is one of them. */
const USER_TEXT_FIELDS = ['first_name', 'last_name', 'birthday', 'email', 'country', 'image', 'photo', 'gender'] as const;

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An account id as the server sends it: a whole number above 0, or numeric text of one. */
export function accountIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The new account's id in a `userRegister` answer: its `id`, else its `result`'s. */
export function registeredAccountId(envelope: ResponseEnvelope): number | undefined {
  return accountIdOf(envelope.id) ?? (isRecord(envelope.result) ? accountIdOf(envelope.result.id) : undefined);
}

/** An external sign-in id (Facebook, Google) as text of a whole number; -1 for none. */
export function externalIdOf(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return value.trim();
  return '-1';
}

/**
 * The `User` row to keep for a server record: its known fields as text, the id as a number,
 * nothing else (no password, no digest). Undefined when the record has no usable id.
 */
export function storedUserFrom(record: unknown): Record<string, string | number> | undefined {
  if (!isRecord(record)) return undefined;
  const id = accountIdOf(record.id);
  if (id === undefined) return undefined;
  const user: Record<string, string | number> = { id };
  for (const field of USER_TEXT_FIELDS) {
    const text = textOf(record[field]);
    if (text !== undefined) user[field] = text;
  }
  if (record.facebookId !== undefined) user.facebookId = externalIdOf(record.facebookId);
  if (record.googleId !== undefined) user.googleId = externalIdOf(record.googleId);
  return user;
}

/** What every account form keeps besides its own fields. */
export interface AccountFormState extends FormChain {
  /** The marks by field position; none before the first validation. */
  icons: ReactNode[];
  error: boolean;
  textError: string;
  /** A submission is under way: the submit button takes no press until it is over. */
  pending: boolean;
}

/** The state every account form starts with, chained to its own form record. */
export function initialFormState(record: FormRecord): AccountFormState {
  return { ...formChain(record), icons: [], error: false, textError: '', pending: false };
}

/**
 * The common life of an account form: it registers as `screen` when created, when mounted and
 * whenever its route comes back into focus (the fields of the form find it there), runs the
 * submission a moment after a valid press, and changes nothing once it is gone.
 */
export abstract class AccountForm<S extends AccountFormState, P extends ScreenProps = ScreenProps> extends Component<P, S> {
  /** The record through which this form's fields chain; handed to each field. */
  protected readonly formRecord: FormRecord = createFormRecord();
  protected readonly life = new ScreenLife<S>(this);

  protected register = (): void => {
    registerComponent('screen', this);
  };

  override componentDidMount(): void {
    this.register();
    const listen = this.props.navigation?.addListener;
    if (typeof listen === 'function') this.life.own(this.props.navigation.addListener('focus', this.register));
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Runs the submission 1 ms after the press, as the forms always did. */
  protected submitSoon(submit: () => Promise<void>): void {
    this.life.later(() => {
      void submit().catch((error: unknown) => {
        console.error('account form', error instanceof Error ? error.name : 'failed');
      });
    }, SUBMIT_DELAY_MS);
  }

  /** True from a valid press until its submission is over (set at once, before any redraw). */
  private submitting = false;

  /**
   * Runs one submission 1 ms after the press; a press while one is under way sends nothing, so
   * a double tap cannot send a request twice.
   */
  protected submitOnce(submit: () => Promise<void>): void {
    if (this.submitting) return;
    this.submitting = true;
    this.update({ pending: true } as Partial<S>);
    this.submitSoon(async () => {
      try {
        await submit();
      } finally {
        this.submitting = false;
        this.update({ pending: false } as Partial<S>);
      }
    });
  }

  /** The submit button's check: the marks by field, and the submission 1 ms later when every field passed. */
  protected markAndSubmit(passed: boolean[], submit: () => Promise<void>): void {
    if (this.submitting) return;
    this.setState({ icons: marksFor(passed) } as Pick<S, keyof S>);
    if (passed.every(Boolean)) this.submitOnce(submit);
  }

  /** One request's body; undefined once the user was told that there is none. */
  protected async request(send: () => Promise<{ data: unknown }>): Promise<{ body: unknown } | undefined> {
    try {
      return { body: (await send()).data };
    } catch (error) {
      this.requestFailed(error);
      return undefined;
    }
  }

  /** Changes the state while the form is on screen. */
  protected update(partial: Partial<S>): void {
    this.life.update(partial);
  }

  protected showError(text: string): void {
    this.update({ error: true, textError: text } as Partial<S>);
  }

  protected closeError = (): void => {
    this.update({ error: false } as Partial<S>);
  };

  /** A request that got no usable answer: the user is told, the form stays as it was. */
  protected requestFailed(error: unknown): void {
    const noAnswer = axios.isAxiosError(error) && !error.response;
    if (this.life.alive) showToast(getValue(noAnswer ? 'connectionErrorMsgKey' : 'webapp_error_server_response'));
  }

  protected errorDialog(): ReactElement {
    return createElement(ErrorDialog, { visible: this.state.error, text: this.state.textError, onClose: this.closeError });
  }
}

/** The form's page: a scroll view that keeps the focused field above the keyboard, on both platforms. */
export function formPage(testID: string, children: ReactNode): ReactElement {
  return createElement(
    KeyboardAvoidingView,
    { style: { flex: 1, backgroundColor: '#fff' }, behavior: platformBranch === 'ios' ? 'padding' : 'height', testID },
    createElement(
      ScrollView,
      {
        keyboardShouldPersistTaps: 'handled',
        contentContainerStyle: { paddingTop: 10, paddingBottom: 40 },
      },
      children,
    ),
  );
}

/** An account page's header: the route's `title`, else `fallback()` read when the header is drawn. */
export function pageHeader(fallback: () => string) {
  return ({ route }: { route: ScreenRoute }) => {
    const title = routeParams(route).title;
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' && title !== '' ? title : fallback(), { route });
  };
}

/** A form's header: the route's `title`, else the text of `defaultKey`, with the back arrow. */
export function formHeader(defaultKey: string) {
  return pageHeader(() => getValue(defaultKey));
}

/** Scrolls a page back to its top on the next turn, once it is laid out; the caller clears the timer it gets. */
export function scrollToTopSoon(view: () => { scrollTo(to: { x: number; y: number; animated: boolean }): void } | null) {
  return setTimeout(() => {
    try {
      view()?.scrollTo({ x: 0, y: 0, animated: true });
    } catch (error) {
      // Not laid out yet.
      ignoreFailure('accountForms: scroll to the top', error);
    }
  }, 0);
}
