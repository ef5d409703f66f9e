/**
 * Which tab of the app's origin owns the local database: exactly one writes at a time. Phones
 * run one app, which always owns it.
 */
export interface TabOwnership {
  /** True when this tab owns the database now; false when another tab of the app does. */
  claim(): Promise<boolean>;
  /** Takes the database from the tab that owns it; resolves once that tab has stopped writing. */
  takeOver(): Promise<void>;
  /** Whether this tab may write to the store now. */
  owns(): boolean;
  /** Told once another tab has taken the database from this one. */
  onLost(listener: () => void): void;
  /** Keeps the visitor's language slot for the page shown while another tab owns the database. */
  rememberLanguage(slot: string): void;
  /** The language slot kept last, if any. */
  lastLanguage(): string | undefined;
}
