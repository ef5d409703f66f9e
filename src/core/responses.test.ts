import { isAccountSuccess, isContentSuccess } from './responses';

describe('answer tests', () => {
  // [answer, account test, content test]
  test.each<[string, unknown, boolean, boolean]>([
    ['no errorCode', { id: 5 }, true, false],
    ['errorCode 0', { errorCode: 0 }, true, true],
    ['errorCode "0"', { errorCode: '0' }, false, true],
    ['errorCode ""', { errorCode: '' }, true, false],
    ['errorCode null', { errorCode: null }, true, false],
    ['errorCode 1002', { errorCode: 1002, description: 'server error' }, false, false],
    ['errorCode "1001"', { errorCode: '1001' }, false, false],
    ['errorCode false', { errorCode: false }, false, false],
    ['a list', [{ errorCode: 0 }], false, false],
    ['a text body', 'Internal Server Error', false, false],
    ['no body', undefined, false, false],
    ['null', null, false, false],
  ])('%s', (_name, answer, account, content) => {
    expect(isAccountSuccess(answer)).toBe(account);
    expect(isContentSuccess(answer)).toBe(content);
  });
});
