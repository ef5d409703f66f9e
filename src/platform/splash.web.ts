import type { HideSplash, KeepSplash } from './splash.types';

// A web page has no launch screen.
export const keepSplash: KeepSplash = () => undefined;
export const hideSplash: HideSplash = () => undefined;
