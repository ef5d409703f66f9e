import type { ExposeTestHook } from './testHooks.types';

export const testHooksEnabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

export const exposeTestHook: ExposeTestHook = (name, value) => {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  const w = window as unknown as { __corvalaTest?: Record<string, unknown> };
  (w.__corvalaTest ??= {})[name] = value;
};
