import { httpClient } from '../core/http';

/** A GET of the shared client that waits until the test answers or fails it. */
export interface HeldRequest {
  url: string;
  /** The request settings the caller gave, if any. */
  config?: unknown;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** Holds every GET of the shared client from now on; gives the list the requests go into, in order. */
export function holdRequests(): HeldRequest[] {
  const requests: HeldRequest[] = [];
  jest.spyOn(httpClient, 'get').mockImplementation(
    (url: string, config?: unknown) =>
      new Promise((resolve, reject) => {
        requests.push({ url, config, resolve: (data) => resolve({ data }), reject });
      }),
  );
  return requests;
}
