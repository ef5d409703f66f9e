import { listValues } from '../../core/lists';
import { isAnswerDone } from '../../core/responses';
import { isRecord } from '../../core/values';

/**
 * The records of a favourites, notifications or coupons answer, or undefined when the answer is
 * no list answer at all: no JSON object, or an `errorCode` that says it failed. An answer without
 * `result` is an empty list.
 */
export function answerRecords(body: unknown): unknown[] | undefined {
  if (!isRecord(body) || !isAnswerDone(body)) return undefined;
  return listValues(body.result);
}
