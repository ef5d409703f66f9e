import { loadMemoryDatabase } from '../data/open';

// The icon sets the app draws with, for every test file: see iconAsText.
jest.mock('@expo/vector-icons/Feather', () => require('./iconAsText'));
jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconAsText'));
jest.mock('@expo/vector-icons/MaterialIcons', () => require('./iconAsText'));

// Every test file starts with an empty database of its own.
loadMemoryDatabase();
