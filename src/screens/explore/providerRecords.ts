import { listValues } from '../../core/lists';
import { isAnswerDone } from '../../core/responses';
import { isRecord } from '../../core/values';

/**
 * The providers of a `serviceProvider/getServiceProviderPerCategory` answer: the list
 * `serviceProviders` of the body's first element; undefined when the answer holds none.
 */
export function providersOf(body: unknown): unknown[] | undefined {
  if (!isAnswerDone(body)) return undefined;
  const first = listValues(body)[0];
  if (!isRecord(first)) return undefined;
  const providers = first.serviceProviders;
  return Array.isArray(providers) || isRecord(providers) ? listValues(providers) : undefined;
}
