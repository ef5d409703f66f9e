/*
 * Runs a real axios client with the loading interceptors installed and checks that the shared
 * loading flag is up while a request is in flight and down once it settles, whatever the outcome.
 * An adapter stands in for the network and notes the flag in `seen` each time it is reached, so an
 * empty `seen` proves that nothing was sent.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { setConnectivity } from '../core/connectivity';
import { getLoading } from '../core/loading';
import { installLoadingInterceptors } from './interceptors';

// A client whose every request is answered by `answer`, with the loader's state seen mid-flight.
function clientAnswering(answer: (seenLoading: boolean | undefined) => Promise<unknown>) {
  const seen: (boolean | undefined)[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(getLoading());
    // A rejection from `answer` skips this `then` and becomes the adapter's own failure, which is
    // what drives the error branch of the response interceptor.
    return answer(getLoading()).then((data) => ({ data, status: 200, statusText: 'OK', headers: {}, config }));
  };
  const client = axios.create({ adapter });
  const eject = installLoadingInterceptors(client);
  return { client, seen, eject };
}

beforeEach(() => setConnectivity(true));

test('a request raises the indicator and its answer lowers it, passing the answer on', async () => {
  const { client, seen } = clientAnswering(async () => ({ list: [1] }));
  const answer = await client.get('http://127.0.0.1/x');
  expect(seen).toEqual([true]);
  expect(answer.data).toEqual({ list: [1] });
  expect(getLoading()).toBe(false);
});

test.each([
  ['a server error', () => Promise.reject(new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE'))],
  ['a dropped connection', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))],
])('%s lowers the indicator too and is passed on as the same failure', async (_name, fail) => {
  const { client, seen } = clientAnswering(fail);
  const error = await client.get('http://127.0.0.1/x').catch((e: unknown) => e);
  expect(seen).toEqual([true]);
  expect(axios.isAxiosError(error)).toBe(true);
  expect(getLoading()).toBe(false);
});

test('a request that fails before it is sent is passed on, and removed interceptors stay quiet', async () => {
  const { client, seen, eject } = clientAnswering(async () => 'ok');
  // Axios runs request interceptors last-registered first, so this one throws before the loading
  // interceptor can raise the flag. The rejection still travels through the response interceptor's
  // error branch.
  const broken = client.interceptors.request.use(() => {
    throw new Error('bad config');
  });
  await expect(client.get('http://127.0.0.1/x')).rejects.toThrow('bad config');
  expect(seen).toEqual([]);
  expect(getLoading()).toBe(false);

  client.interceptors.request.eject(broken);
  // With both interceptors gone nothing raises the flag, so the adapter sees the false left by the
  // failed request.
  eject();
  await client.get('http://127.0.0.1/y');
  expect(seen).toEqual([false]);
});
