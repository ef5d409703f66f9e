// Failures the app ignores on purpose still leave a trace: a short record in memory that test
// builds read through their hooks. Nothing is logged, and only an error's name and a cut
// message are kept, never its other members (a request's body, a token, a position).

/** One failure ignored on purpose. */
export interface IgnoredFailure {
  /** Where it was ignored: "module: what". */
  where: string;
  /** The error's name, or the kind of value thrown when it is no error. */
  name: string;
  /** The error's message, cut short, with quoted excerpts and decimal numbers blanked. */
  message: string;
  /** When it happened (ms since the epoch). */
  at: number;
}

/** How many of the latest failures are kept. */
export const IGNORED_FAILURE_LIMIT = 50;
/** How much of a message is kept. */
export const IGNORED_MESSAGE_LIMIT = 120;

const failures: IgnoredFailure[] = [];

// Messages may quote the text that failed (JSON.parse does, quotes within quotes) or carry
// coordinates: all from the first double quote to the last goes, and single-quoted words.
const QUOTED = /"[\s\S]*"|'[^'\s]*'/g;
const DECIMAL = /-?\d+\.\d+/g;

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: String(error.name), message: String(error.message) };
  if (error === null) return { name: 'null', message: '' };
  if (typeof error === 'object') return { name: 'object', message: '' };
  return { name: typeof error, message: typeof error === 'string' ? error : '' };
}

/** Records a failure the caller chose to ignore. Never throws. */
export function ignoreFailure(where: string, error: unknown): void {
  let name = 'unknown';
  let message = '';
  try {
    ({ name, message } = describe(error));
  } catch {
    // An error whose members throw on reading: its kind is all there is.
  }
  message = message.replace(QUOTED, '"…"').replace(DECIMAL, '#');
  if (message.length > IGNORED_MESSAGE_LIMIT) message = `${message.slice(0, IGNORED_MESSAGE_LIMIT - 1)}…`;
  failures.push({ where, name: name.slice(0, 40), message, at: Date.now() });
  if (failures.length > IGNORED_FAILURE_LIMIT) failures.splice(0, failures.length - IGNORED_FAILURE_LIMIT);
}

/** The latest failures ignored on purpose, oldest first. */
export function ignoredFailures(): IgnoredFailure[] {
  return failures.map((failure) => ({ ...failure }));
}
