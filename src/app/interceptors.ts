import type { AxiosInstance } from 'axios';
import { setLoading } from '../core/loading';

/**
 * Raises the loading indicator for every request of the client and lowers it for every
 * answer, failed ones included, so a failure never leaves the spinner up. Failures are
 * passed on unchanged. Returns the removal of both interceptors.
 */
export function installLoadingInterceptors(client: AxiosInstance): () => void {
  const request = client.interceptors.request.use(
    (config) => {
      setLoading(true);
      return config;
    },
    (error: unknown) => Promise.reject(error),
  );
  const response = client.interceptors.response.use(
    (answer) => {
      setLoading(false);
      return answer;
    },
    (error: unknown) => {
      setLoading(false);
      return Promise.reject(error);
    },
  );
  return () => {
    client.interceptors.request.eject(request);
    client.interceptors.response.eject(response);
  };
}
