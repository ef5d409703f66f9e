/*
 * Runs one table of answers through the three success tests side by side, so each row shows where
 * they agree and where they part.
 */
import { isAccountSuccess, isAnswerDone, isContentSuccess } from './responses';

describe('answer tests', () => {
  // [answer, account test, content test, no-test rule]
  test.each<[string, unknown, boolean, boolean, boolean]>([
    ['no errorCode', { id: 5 }, true, false, true],
    ['errorCode 0', { errorCode: 0 }, true, true, true],
    ['errorCode "0"', { errorCode: '0' }, false, true, true],
    ['errorCode ""', { errorCode: '' }, true, false, true],
    ['errorCode null', { errorCode: null }, true, false, true],
    ['errorCode 1002', { errorCode: 1002, description: 'server error' }, false, false, false],
    ['errorCode "1001"', { errorCode: '1001' }, false, false, false],
    ['errorCode false', { errorCode: false }, false, false, false],
    ['a list', [{ errorCode: 0 }], false, false, true],
    ['a text body', 'Internal Server Error', false, false, false],
    ['no body', undefined, false, false, false],
    ['null', null, false, false, false],
  ])('%s', (_name, answer, account, content, done) => {
    // The text "0" fails only the account test, a missing errorCode fails only the content test,
    // and a list passes only the last one, since it is no record yet carries no errorCode.
    expect(isAccountSuccess(answer)).toBe(account);
    expect(isContentSuccess(answer)).toBe(content);
    expect(isAnswerDone(answer)).toBe(done);
  });
});
