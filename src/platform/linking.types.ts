/** Opening of addresses: telephone, mail, web pages, other apps, store pages, the app's settings. */
export interface LinkingApi {
  /** Whether the system has something that opens this address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; rejects when nothing can. */
  openURL(url: string): Promise<void>;
  /** The store page of an Android package. */
  openStorePage(androidPackage: string): Promise<void>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
}

export const storePageUrls = (androidPackage: string) => {
  const id = encodeURIComponent(androidPackage);
  return {
    app: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
};

/** What browser tests read of the web stand-in, on `window.__corvalaTest`. */
export interface LinkingTestHooks {
  opened?: string[];
}
