import { isRecord } from './values';

const WHOLE_NUMBER_NAME = /^\d+$/;

/**
 * The members of a list as a server sends it: the elements of an array, or the member values
 * of an object, members named by whole numbers first in rising numeric order, then the others
 * in the order of the document. Anything else holds no members.
 */
export function listValues(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (!isRecord(list)) return [];
  const numbered: { n: number; at: number; value: unknown }[] = [];
  const others: unknown[] = [];
  Object.keys(list).forEach((name, at) => {
    if (WHOLE_NUMBER_NAME.test(name)) numbered.push({ n: Number(name), at, value: list[name] });
    else others.push(list[name]);
  });
  // "1" and "01" name the same number: they keep their own order.
  numbered.sort((a, b) => a.n - b.n || a.at - b.at);
  return [...numbered.map((m) => m.value), ...others];
}
