import { isAnswerDone } from '../../core/responses';
import { isRecord, isSet } from '../../core/values';

/** One notification preference as the server lists it. */
export interface PreferenceValue {
  key: string;
  title: string;
  value: boolean;
}

/** A named group of preferences, in the server's order. */
export interface PreferenceGroup {
  title: string;
  values: PreferenceValue[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * The groups of an answer's `result`, read defensively: entries that are no group are skipped,
 * a preference without a key is dropped. Undefined when `result` is no list.
 */
export function readGroups(result: unknown): PreferenceGroup[] | undefined {
  if (!Array.isArray(result)) return undefined;
  const groups: PreferenceGroup[] = [];
  for (const entry of result) {
    if (!isRecord(entry)) continue;
    const values: PreferenceValue[] = [];
    for (const value of Array.isArray(entry.values) ? entry.values : []) {
      if (!isRecord(value)) continue;
      const key = text(value.key);
      if (key === '') continue;
      values.push({ key, title: text(value.title), value: value.value === true || isSet(value.value) });
    }
    groups.push({ title: text(entry.title), values });
  }
  return groups;
}

/** The groups of an answer or cached document, when it has at least one. */
export function groupsOf(document: unknown): PreferenceGroup[] | undefined {
  const groups = isRecord(document) ? readGroups(document.result) : undefined;
  return groups && groups.length > 0 ? groups : undefined;
}

/**
 * What a preferences answer says: its groups; "without" when it succeeded with an empty list (the
 * server keeps no preferences); "failed" for anything else.
 */
export type PreferencesAnswer = { groups: PreferenceGroup[] } | 'without' | 'failed';

export function preferencesAnswer(body: unknown): PreferencesAnswer {
  const groups = groupsOf(body);
  if (groups && isAnswerDone(body)) return { groups };
  const result = isRecord(body) ? body.result : undefined;
  if (isAnswerDone(body) && Array.isArray(result) && result.length === 0) return 'without';
  return 'failed';
}

/** Every preference of every group, groups in order and values in order within each group. */
export function allPreferences(groups: readonly PreferenceGroup[]): PreferenceValue[] {
  return groups.flatMap((group) => group.values);
}

/**
 * The groups with the first preference of that key switched (a new record; the given one is
 * unchanged), and the value it now has; undefined when no preference has the key.
 */
export function switched(groups: readonly PreferenceGroup[], key: string): { groups: PreferenceGroup[]; value: boolean } | undefined {
  let done: boolean | undefined;
  const next = groups.map((group) => ({
    ...group,
    values: group.values.map((entry) => {
      if (done !== undefined || entry.key !== key) return entry;
      done = !entry.value;
      return { ...entry, value: done };
    }),
  }));
  return done === undefined ? undefined : { groups: next, value: done };
}
