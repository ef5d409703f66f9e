/** Hides the launch screen; never fails. */
export type HideSplash = () => void;
