import { loadMemoryDatabase } from '../data/open';

// Every test file starts with an empty database of its own.
loadMemoryDatabase();
