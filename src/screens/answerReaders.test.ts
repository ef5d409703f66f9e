/*
 * Runs tables of server answers through the readers that turn them into app data, each row pairing
 * an answer with the exact value expected. The fallback differs by reader: undefined for
 * categories, account ids, weather days and lists, "failed" for preferences, and false for a
 * proposal. Where error codes are tested, a non-zero code given as text counts as a failure just
 * like a number, and a missing code does not.
 */
import { answerCategory } from '../core/categoryCache';
import { registeredAccountId } from './account/accountForms';
import { preferencesAnswer } from './account/preferences';
import { weatherAnswerDays } from './destination/weatherRecords';
import { providersOf } from './explore/providerRecords';
import { isProposalRefused } from './explore/proposalForm';
import { answerRecords } from './explore/userListRecords';

// Each reader over a full answer, a lean one (ids and numbers as decimal text, optional members
// absent) and answers of the wrong shape, which must give the reader's fallback and never throw.

describe('the category of a category answer', () => {
  // Only the first category is returned, even when the list holds more. The list may also be an
  // object keyed by position, and the record comes back unconverted: the id "7" stays text.
  test.each<[string, unknown, unknown]>([
    [
      'full',
      { errorCode: 0, list: [{ category_id: 7, name: 'Ski', sons: [] }, { category_id: 8 }] },
      { category_id: 7, name: 'Ski', sons: [] },
    ],
    ['lean', { list: { 0: { category_id: '7' } } }, { category_id: '7' }],
    ['an error code as text', { errorCode: '3', list: [{ category_id: 7 }] }, undefined],
    ['an empty list', { list: [] }, undefined],
    ['a list of texts', { list: ['7'] }, undefined],
    ['no list', { errorCode: 0 }, undefined],
    ['a text', 'down', undefined],
    ['null', null, undefined],
  ])('%s', (_case, answer, expected) => {
    expect(answerCategory(answer)).toEqual(expected);
  });
});

describe('the new account id of a registration answer', () => {
  // The envelope's own id is tried first and the one in the result second, so 40 wins over 41,
  // while "x" falls through to 43. Zero and fractions are not ids.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['full', { errorCode: 0, id: 41, result: { id: 41 } }, 41],
    ['lean: the id as text', { id: '41' }, 41],
    ['lean: only in the result', { result: { id: '42' } }, 42],
    ['the envelope id wins', { id: 40, result: { id: 41 } }, 40],
    ['an unreadable id falls back on the result', { id: 'x', result: { id: 43 } }, 43],
    ['no id', { errorCode: 0 }, undefined],
    ['zero', { id: 0 }, undefined],
    ['a fraction', { id: '4.5' }, undefined],
    ['a result that is a list', { result: [{ id: 4 }] }, undefined],
  ])('%s', (_case, envelope, expected) => {
    // The strict comparison means that an id sent as the text "41" has to come back as the number
    // 41.
    expect(registeredAccountId(envelope)).toBe(expected);
  });
});

describe('a preferences answer', () => {
  // Already in the form the reader produces, with text key and title and a boolean value, so it
  // can serve as both input and expectation.
  const group = { title: 'News', values: [{ key: 'offers', title: 'Offers', value: true }] };
  // An empty list means "without" only if the answer also succeeded; with error code 2 it is
  // "failed". Unlike the category list, a result keyed by position is refused, because readGroups
  // accepts only real arrays.
  test.each<[string, unknown, unknown]>([
    ['full', { errorCode: 0, result: [group] }, { groups: [group] }],
    [
      'lean: the value as text, no title',
      { result: [{ values: [{ key: 'offers', value: '1' }] }] },
      { groups: [{ title: '', values: [{ key: 'offers', title: '', value: true }] }] },
    ],
    ['an empty list: the server keeps none', { errorCode: '0', result: [] }, 'without'],
    ['an empty list in a failed answer', { errorCode: 2, result: [] }, 'failed'],
    ['groups in a failed answer', { errorCode: '1', result: [group] }, 'failed'],
    ['a result that is no list', { result: { 0: group } }, 'failed'],
    ['no result', { errorCode: 0 }, 'failed'],
    ['a list of texts', ['a'], 'failed'],
    ['null', null, 'failed'],
  ])('%s', (_case, answer, expected) => {
    expect(preferencesAnswer(answer)).toEqual(expected);
  });
});

describe('the days of a weather answer', () => {
  const today = { tempMax: [{ text: '5' }] };
  // A bad later day becomes an empty record instead of being dropped, so the days after it keep
  // their positions. A bad first day voids the whole answer, and nine days are cut to seven.
  test.each<[string, unknown, unknown]>([
    ['full', { errorCode: 0, result: [today, { tempMax: [{ text: '6' }] }] }, [today, { tempMax: [{ text: '6' }] }]],
    ['lean', { result: [today] }, [today]],
    ['a later day of the wrong shape is an empty day', { result: [today, 'x'] }, [today, {}]],
    ['more than a week is cut', { result: Array.from({ length: 9 }, () => today) }, Array.from({ length: 7 }, () => today)],
    ['an error code', { errorCode: '5', result: [today] }, undefined],
    ['a first day that is no record', { result: ['x', today] }, undefined],
    ['no result', {}, undefined],
    ['a bare list', [today], undefined],
    ['a text', 'oops', undefined],
  ])('%s', (_case, answer, expected) => {
    expect(weatherAnswerDays(answer)).toEqual(expected);
  });
});

describe('a proposal answer', () => {
  // Only a non-zero error code is a refusal. An absent body or plain text counts as not refused,
  // the opposite of the other readers, which treat unreadable answers as failures.
  test.each<[string, unknown, boolean]>([
    ['full', { errorCode: 0, description: 'ok' }, false],
    ['lean: an empty object', {}, false],
    ['lean: the code as text', { errorCode: '0' }, false],
    ['refused', { errorCode: 4 }, true],
    ['refused, the code as text', { errorCode: '4' }, true],
    ['no body', undefined, false],
    ['a text', 'done', false],
  ])('%s', (_case, answer, refused) => {
    expect(isProposalRefused(answer)).toBe(refused);
  });
});

describe('the lists of the user and of a category\u2019s providers', () => {
  // An empty array and undefined must stay distinct: a success without a result is an empty list,
  // a failure is undefined. Integer-like keys are enumerated in ascending order, so record 1
  // precedes record 2 although it is written second.
  test.each<[string, unknown, unknown]>([
    ['full', { errorCode: 0, result: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['lean: no result is an empty list', {}, []],
    ['lean: keyed records in key order', { result: { 2: { id: '2' }, 1: { id: '1' } } }, [{ id: '1' }, { id: '2' }]],
    ['failed', { errorCode: '9', result: [{ id: 1 }] }, undefined],
    ['a bare list', [{ id: 1 }], undefined],
    ['a text', 'x', undefined],
  ])('user list: %s', (_case, answer, expected) => {
    expect(answerRecords(answer)).toEqual(expected);
  });

  // Here the answer itself is the list, which the user-list reader refuses, and the providers come
  // from its first element. Both levels may be keyed objects. An error code beside key 0 still
  // makes the answer a failure.
  test.each<[string, unknown, unknown]>([
    ['full', [{ serviceProviders: [{ id: 3, name: 'Ski school' }] }], [{ id: 3, name: 'Ski school' }]],
    ['lean: ids as text in a keyed list', { 0: { serviceProviders: { 1: { id: '4' }, 0: { id: '3' } } } }, [{ id: '3' }, { id: '4' }]],
    ['failed', { errorCode: '2', 0: { serviceProviders: [] } }, undefined],
    ['providers of the wrong shape', [{ serviceProviders: 'none' }], undefined],
    ['a first element that is no record', ['x'], undefined],
    ['null', null, undefined],
  ])('providers: %s', (_case, answer, expected) => {
    expect(providersOf(answer)).toEqual(expected);
  });
});
