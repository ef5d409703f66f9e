import { act } from 'react';
import { createJSON, openDatabase } from '../../data';
import { CorvalaList } from './CorvalaList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Font files are not loaded here: a glyph draws as its name.
jest.mock('@expo/vector-icons/Feather', () => {
  const { Text } = require('react-native');
  return ({ name }: { name: string }) => <Text>{`[${name}]`}</Text>;
});

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

test('the browser does not shift the list to keep a card in place while cards come and go', async () => {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { textColor: '#393B40' } }, 'config'));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<CorvalaList list={[{ id: 1, name: 'One' }]} type="opportunity" />));
  const list = host.querySelector('[data-testid="corvala-list"]') as HTMLElement;
  expect(list.style.overflowAnchor || getComputedStyle(list).overflowAnchor).toBe('none');
  await act(async () => root.unmount());
  host.remove();
});
