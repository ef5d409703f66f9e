/*
 * Mounts the card list in a DOM host and checks that scroll anchoring is off on the scroll area.
 */
import { createJSON, openDatabase } from '../../data';
import { domRoot } from '../../test/domRoot';
import { CorvalaList } from './CorvalaList';

test('the browser does not shift the list to keep a card in place while cards come and go', async () => {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { textColor: '#393B40' } }, 'config'));
  const dom = domRoot();
  await dom.render(<CorvalaList list={[{ id: 1, name: 'One' }]} type="opportunity" />);
  const list = dom.host.querySelector('[data-testid="corvala-list"]') as HTMLElement;
  // The inline style is read first; an empty value there falls through to the computed style.
  expect(list.style.overflowAnchor || getComputedStyle(list).overflowAnchor).toBe('none');
  await dom.unmount();
});
