import type { ExposeTestHook, TestActivity, TestHooks } from './testHooks.types';

export const testHooksEnabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

export const exposeTestHook: ExposeTestHook = (name, value) => {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  // The hooks arrive one by one as their modules load.
  const hooks = (window.__corvalaTest ??= {} as TestHooks);
  hooks[name] = value;
};

/**
 * Timers up to this long are the app's own short steps (a debounce, a loader lowered after a
 * moment, work moved to the next turn) and count as pending work; longer ones are deliberate
 * waits (request timeouts, retries) that a test does not sit out.
 */
export const IDLE_TIMER_LIMIT_MS = 2000;

let requestsInFlight = 0;
const pendingTimers = new Set<unknown>();
let tracking = false;

/**
 * Test builds only: counts the requests in flight (XMLHttpRequest and fetch) and the pending short
 * timers of the page, so that browser tests can wait for the app to be idle instead of for time.
 */
export function trackActivity(): void {
  if (!testHooksEnabled || typeof window === 'undefined' || tracking) return;
  tracking = true;

  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const delay = Number(ms) || 0;
    if (typeof handler !== 'function' || delay > IDLE_TIMER_LIMIT_MS) return setTimer(handler, ms, ...args);
    const id = setTimer(() => {
      pendingTimers.delete(id);
      (handler as (...a: unknown[]) => void)(...args);
    }, delay);
    pendingTimers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    pendingTimers.delete(id);
    clearTimer(id);
  }) as typeof window.clearTimeout;

  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    requestsInFlight += 1;
    this.addEventListener('loadend', () => (requestsInFlight -= 1), { once: true });
    try {
      send.call(this, body);
    } catch (error) {
      requestsInFlight -= 1;
      throw error;
    }
  };

  const fetchFrom = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    requestsInFlight += 1;
    return fetchFrom(input, init).finally(() => (requestsInFlight -= 1));
  };
}

/** Requests in flight and short timers pending, since trackActivity. */
export function pendingActivity(): Omit<TestActivity, 'loader'> {
  return { requests: requestsInFlight, timers: pendingTimers.size };
}
