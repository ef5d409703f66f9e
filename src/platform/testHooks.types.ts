/** Exposes a function to browser tests; does nothing unless the build was made with test hooks on. */
export type ExposeTestHook = (name: string, value: unknown) => void;
