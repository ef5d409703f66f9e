/*
 * Pins what a log line may say about a request. `redactUrl` is tried on a login address built by
 * `getUrl` and on short handmade ones; `describeHttpError` then has to carry that masking into its
 * one-line account of a failure.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { getApiUrl, getUrl } from './urls';
import { describeHttpError, redactUrl } from './http';

describe('redactUrl', () => {
  test('masks the account and position members of a login address, keeps the rest', () => {
    const address = getUrl('userLogin', undefined, {
      email: 'ana@example.com',
      password: '5f4dcc3b5aa765d61d8327deb882cf99',
    });
    const redacted = redactUrl(address);
    expect(redacted).not.toContain('5f4dcc3b');
    // The address holds the email percent-encoded, so that is the form to look for.
    expect(redacted).not.toContain('ana%40example.com');
    expect(redacted).toContain('password=***');
    expect(redacted).toContain('username=***');
    expect(redacted).toContain('latitude=***');
    expect(redacted.startsWith(`${getApiUrl()}user/Login/?destination_id=64&`)).toBe(true);
  });

  // Member names are decoded and lowered for the comparison alone: `pass%77ord` matches `password`
  // yet is written back as it came. A member without "=" passes unchanged, and a fragment after
  // the query is dropped.
  test.each([
    ['https://h/p?PASSWORD=x&a=1', 'https://h/p?PASSWORD=***&a=1'],
    ['https://h/p?pass%77ord=x', 'https://h/p?pass%77ord=***'],
    ['https://h/p?a=1&email=a%40b.c#frag', 'https://h/p?a=1&email=***'],
    ['https://h/p?device_token=abc&flag', 'https://h/p?device_token=***&flag'],
    ['https://h/p', 'https://h/p'],
    ['https://h/geocode/json?latlng=42.5%2C1.6&key=abc', 'https://h/geocode/json?latlng=***&key=***'],
  ])('%s', (address, expected) => {
    expect(redactUrl(address)).toBe(expected);
  });

  test('anything but a text gives an empty text', () => {
    expect(redactUrl(undefined)).toBe('');
  });
});

describe('describeHttpError', () => {
  test('names method, masked address and status, never the password', () => {
    const config = { method: 'get', url: 'https://h/user/Login/?username=a%40b.c&password=abc' } as InternalAxiosRequestConfig;
    // With a response present its status is reported and `ERR_BAD_RESPONSE` is not; the body
    // repeats the password to show that it stays out.
    const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, undefined, {
      status: 500,
      statusText: 'Server Error',
      headers: {},
      config,
      data: { password: 'abc' },
    });
    const text = describeHttpError(error);
    expect(text).toBe('GET https://h/user/Login/?username=***&password=*** failed: HTTP 500');
  });

  test('a network failure gives its code', () => {
    // Without a method in the config the account says GET.
    const config = { url: 'https://h/x?password=abc' } as InternalAxiosRequestConfig;
    expect(describeHttpError(new AxiosError('Network Error', 'ERR_NETWORK', config))).toBe(
      'GET https://h/x?password=*** failed: ERR_NETWORK',
    );
  });
});
