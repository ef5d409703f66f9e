import { isRecord } from './values';

/** A main-API answer as the screens read it; every member may be missing. */
export interface ResponseEnvelope {
  errorCode?: number | string | null;
  description?: string;
  result?: unknown;
  [member: string]: unknown;
}

export function isEnvelope(answer: unknown): answer is ResponseEnvelope {
  return isRecord(answer);
}

/**
 * The account screens' test: good unless `errorCode` holds something other than the number 0,
 * the empty text or nothing. The text "0" counts as failed. A body that is no JSON object
 * cannot carry an account answer and counts as failed too.
 */
export function isAccountSuccess(answer: unknown): boolean {
  if (!isEnvelope(answer)) return false;
  const code = answer.errorCode;
  return code === undefined || code === null || code === 0 || code === '';
}

/** The content test (offer page, webcams): good only when `errorCode` is 0 or "0". */
export function isContentSuccess(answer: unknown): boolean {
  if (!isEnvelope(answer)) return false;
  return answer.errorCode === 0 || answer.errorCode === '0';
}

/**
 * The rule for answers that carry no test of their own: failed only when `errorCode` is present
 * with a value other than 0, "0" or "". A missing `errorCode` is never a failure; a JSON list
 * carries none and counts as done; a body that is neither (text, nothing) is a failure.
 */
export function isAnswerDone(answer: unknown): boolean {
  if (Array.isArray(answer)) return true;
  if (!isEnvelope(answer)) return false;
  const code = answer.errorCode;
  return code === undefined || code === null || code === 0 || code === '0' || code === '';
}
