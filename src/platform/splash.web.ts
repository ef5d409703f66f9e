import type { HideSplash } from './splash.types';

// A web page has no launch screen to hide.
export const hideSplash: HideSplash = () => undefined;
