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
