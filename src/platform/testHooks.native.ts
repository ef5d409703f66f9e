import type { ExposeTestHook } from './testHooks.types';

export const testHooksEnabled = false;

export const exposeTestHook: ExposeTestHook = () => {};
