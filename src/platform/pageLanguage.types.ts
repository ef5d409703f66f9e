/** Declares the language the page is written in (a BCP 47 tag); phones have no page to tell. */
export type SetPageLanguage = (tag: string) => void;
