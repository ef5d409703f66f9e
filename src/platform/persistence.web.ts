import { IndexedDBAdapter, OPEN_TIMEOUT_MS } from '../data/adapters/indexeddb';
import type { CreatePersistence } from './persistence.types';
import { tabOwnership } from './tabOwner';

// Only the tab that owns the database writes to it.
export const createPersistence: CreatePersistence = () =>
  new IndexedDBAdapter('corvala', undefined, OPEN_TIMEOUT_MS, () => tabOwnership.owns());
