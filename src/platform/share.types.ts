export interface ShareContent {
  message?: string;
  url?: string;
  title?: string;
}

/** Opens the system share sheet; resolves true when the content was handed on. Never rejects. */
export type Share = (content: ShareContent) => Promise<boolean>;

/** What browser tests read of the web stand-in, on `window.__corvalaTest`. */
export interface ShareTestHooks {
  shares?: ShareContent[];
}

/**
 * Sets the words shown when a browser without a share sheet puts the address on the clipboard
 * instead; asked for at that moment, so they follow the visitor's language. Phones ignore it.
 */
export type SetCopiedNotice = (text: () => string) => void;
