/*
 * Answers as the sole owner throughout: claiming succeeds at once, and listeners and language
 * slots are dropped.
 */
import type { TabOwnership } from './tabOwner.types';

export type { TabOwnership } from './tabOwner.types';

// One app, one owner.
export const tabOwnership: TabOwnership = {
  claim: async () => true,
  takeOver: async () => undefined,
  owns: () => true,
  onLost: () => undefined,
  rememberLanguage: () => undefined,
  lastLanguage: () => undefined,
};
