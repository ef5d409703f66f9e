import type { AppStateName } from './appState.types';
import type { DocumentsTestHooks } from './documents.types';
import type { FacebookProfile } from './facebookLogin.types';
import type { IgnoredFailure } from './ignoreFailure.shared';
import type { PermissionAnswer, PictureSource } from './imagePicker.types';
import type { LinkingTestHooks } from './linking.types';
import type { PushPayload, PushPermission } from './push.types';
import type { ShareTestHooks } from './share.types';

/** The screen on top, as the navigation service records it. */
export interface TestScreenRecord {
  key: string;
  name: string;
  routeName: string;
  params?: Readonly<Record<string, unknown>>;
}

export interface TestDeviceFields {
  id: string;
  token: string;
  latitude: number;
  longitude: number;
  language: string;
  isOnboarded: boolean;
}

/** A stored run as browser tests read it. */
export interface TestTrackRecord {
  id: string;
  name: string;
  averageSpeed: number;
  maxSpeed: number;
  distance: number;
  elapsedTime: number;
  /** ISO date. */
  date: string;
  pauses: number[];
  sync: boolean;
  points: number;
}

export interface TestTrackDraft {
  rows: number;
  points: number;
  /** The draft's header; null without one, undefined when it cannot be read. */
  state: { date: string; pauses: number[]; elapsedTime: number; start: number | null; saveDialogVisible: boolean } | null | undefined;
}

/** What a browser test hands the web sign-in in place of Facebook. */
export type TestFacebookAnswer =
  { accessToken: string; profile?: FacebookProfile; profileFails?: boolean } | { cancelled: true } | { error: string };

/** A picture for the oldest waiting pick: a data address (a made-up photo without), a cancel or a failure. */
export type TestPictureDelivery = { dataUrl?: string } | 'cancel' | { error: string };

/** What keeps the app from being idle: requests in flight, short timers pending, a loader up. */
export interface TestActivity {
  requests: number;
  timers: number;
  loader: boolean;
}

/**
 * Everything a test build puts on `window.__corvalaTest`. Functions are installed by the modules
 * that own them, some only once a lazily loaded bundle has run; the plain values are written by
 * the web stand-ins (and by tests, before the page loads).
 */
export interface TestHooks extends DocumentsTestHooks, LinkingTestHooks, ShareTestHooks {
  // Stored documents and the database
  writeJson(type: string, document: unknown): Promise<void>;
  readJson(type: string): unknown;
  /** Resolves once every write so far is durable (a reload finds it). */
  flushed(): Promise<void>;
  categories(): { category_id: number; parent_id: number; json: string }[];
  /** Replaces the cached rows of a category with one row of this text (which may be unreadable). */
  writeCategory(categoryId: number, json: string): Promise<void>;

  // Navigation and the registry
  navigate(routeName: string, params?: object, key?: string): void;
  nextOnboardingStep(): string | undefined;
  currentScreen(): TestScreenRecord | undefined;
  itemType(): string | undefined;
  registerComponent(key: string, component: unknown): void;
  component(key: string): unknown;
  pressBack(): boolean;
  gridRenderCount(): number;

  // Configuration, texts and requests
  text(key: string): string;
  setting(key: string): unknown;
  /** A request through the shared client: its status, or "failed". */
  request(address: string): Promise<number | 'failed'>;
  /** True while no request is in flight, no short timer is pending and no loader is up. */
  idle(): boolean;
  activity(): TestActivity;
  /** The latest failures the app ignored on purpose, oldest first. */
  ignoredFailures(): IgnoredFailure[];

  // Device and account
  device(): TestDeviceFields;
  saveDevice(fields: Partial<Pick<TestDeviceFields, 'id' | 'isOnboarded' | 'latitude' | 'longitude'>>): Promise<void>;
  /** Stores this user as signed in (false: signs out); whether that worked. */
  signIn(user: Record<string, unknown> | false): Promise<boolean>;
  facebookAnswer(answer: TestFacebookAnswer): void;
  /** Whether a Facebook session is open. */
  facebookSession(): boolean;

  // The system around the app
  setAppState(state: AppStateName): void;
  pushToken(token: string): void;
  pushNotification(payload: PushPayload): void;
  pushPermission(value: PushPermission): void;
  pushBadge(): number;
  /** The notification that "opened the app", set before the page loads. */
  launchNotification?: PushPayload;
  deliverPicture(delivery?: TestPictureDelivery): void;
  /** How many picks wait for a delivery. */
  pendingPicks(): number;
  setPicturePermission(source: PictureSource, answer: PermissionAnswer): void;

  // Tracking
  trackingFunctions(): string[];
  /** Hands a fix to the running background service; false when none runs or the fix is unreadable. */
  deliverFix(raw: unknown): boolean;
  backgroundLocationStatus(): { running: boolean; listeners: number };
  /** Stops the browser's own position watch: only fixes from deliverFix count. */
  useTestFixesOnly(): void;
  tracks(): TestTrackRecord[];
  trackDraft(): TestTrackDraft;
  /** Runs whose upload is on its way, and how many sends were turned away meanwhile. */
  trackUploads(): { underWay: string[]; declined: number };
}

/** The hooks a module installs with exposeTestHook: the functions of TestHooks. */
export type TestHookName = {
  [K in keyof TestHooks]-?: NonNullable<TestHooks[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof TestHooks];

/** Puts a hook on `window.__corvalaTest` for browser tests; does nothing outside test builds. */
export type ExposeTestHook = <K extends TestHookName>(name: K, value: TestHooks[K]) => void;

declare global {
  interface Window {
    __corvalaTest?: TestHooks;
  }
}
