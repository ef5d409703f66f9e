import axios, { AxiosError, type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { readHeadFirst } from './listStream';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/**
 * The request settings that let a list answer show its first records before the rest has come:
 * the request goes out through `fetch` and its body is read as it streams in. The client's
 * interceptors, time-out and status checks stay as for any request, and the answer's whole text
 * is then read by the client as usual; only `onHead` sees anything sooner.
 */
export function headFirst(onHead: (head: unknown[]) => void): AxiosRequestConfig | undefined {
  if (typeof fetch !== 'function' || typeof ReadableStream === 'undefined' || typeof TextDecoder === 'undefined') return undefined;
  const fetchAdapter = axios.getAdapter('fetch');
  const adapter: AxiosAdapter = async (config) => {
    let response;
    try {
      response = await fetchAdapter({ ...config, responseType: 'stream' });
    } catch (error) {
      // A refused status: its body is not read.
      const body = (error as AxiosError).response?.data as ReadableStream | undefined;
      if (body && typeof body.cancel === 'function') {
        void body.cancel().catch((error: unknown) => ignoreFailure("listAnswer: cancel the answer's body", error));
        (error as AxiosError).response!.data = undefined;
      }
      throw error;
    }
    const body = response.data as ReadableStream<Uint8Array> | null | undefined;
    if (!body || typeof body.getReader !== 'function') return { ...response, data: typeof body === 'string' ? body : '' };
    try {
      return { ...response, data: await readHeadFirst(body.getReader(), onHead) };
    } catch (error) {
      if (axios.isAxiosError(error)) throw error;
      // The body broke off: a network failure, as the client reports one.
      throw AxiosError.from(error, AxiosError.ERR_NETWORK, config, response.request);
    }
  };
  return { adapter };
}
