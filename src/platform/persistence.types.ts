import type { PersistenceAdapter } from '../data/adapters/types';

/** The store the local database keeps its rows in on this platform. */
export type CreatePersistence = () => PersistenceAdapter;
