/** Puts a value on `window.__corvalaTest` for browser tests; does nothing outside test builds. */
export type ExposeTestHook = (name: string, value: unknown) => void;
