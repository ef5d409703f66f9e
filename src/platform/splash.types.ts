/** Keeps the launch screen up until the root hides it; never fails. */
export type KeepSplash = () => void;
/** Hides the launch screen; never fails. */
export type HideSplash = () => void;
