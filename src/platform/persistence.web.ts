import { IndexedDBAdapter } from '../data/adapters/indexeddb';
import type { CreatePersistence } from './persistence.types';

export const createPersistence: CreatePersistence = () => new IndexedDBAdapter('corvala');
