import { describeHttpError, httpClient } from '../../core/http';

/**
 * A feed address as the settings or a content record carry it, used as it stands: only a web
 * address is requested, so a setting cannot point the client at a file or a script.
 */
export function feedAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(address) ? address : undefined;
}

/** GETs a feed unchanged through the app's client; resolves with the body, or rejects. */
export async function loadFeed(value: unknown): Promise<unknown> {
  const address = feedAddress(value);
  if (!address) throw new Error('no feed address');
  const response = await httpClient.get(address);
  return response.data;
}

/** A failed feed is only written to the log, with the address masked. */
export function logFeedFailure(what: string, error: unknown): void {
  console.error(`${what}: ${describeHttpError(error)}`);
}
