import type { ExposeTestHook, TestActivity } from './testHooks.types';

export const testHooksEnabled = false;

export const exposeTestHook: ExposeTestHook = () => {};

export function trackActivity(): void {}

export function pendingActivity(): Omit<TestActivity, 'loader'> {
  return { requests: 0, timers: 0 };
}
