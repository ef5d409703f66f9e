import type { AxiosRequestConfig } from 'axios';

/**
 * The request settings that let a list answer show its first records before the rest has come.
 * On phones the answer is read whole: nothing to add.
 */
export function headFirst(_onHead: (head: unknown[]) => void): AxiosRequestConfig | undefined {
  return undefined;
}
