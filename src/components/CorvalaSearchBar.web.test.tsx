/*
 * Mounts the search bar in a DOM tree and checks that its text can be changed both by typing and
 * from code. Before each test a config record with colours is written and a new `dom` root is
 * made, which is unmounted afterwards. The single test runs typing, focus, clear, redraw and blur
 * in that order, and later steps rely on the text and focus that earlier ones left.
 */
import { act, createRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { createJSON, openDatabase } from '../data';
import { domRoot, type DomRoot } from '../test/domRoot';
import { CorvalaSearchBar } from './CorvalaSearchBar';

let dom: DomRoot;
/**
 * Looks the input up afresh at each call, so it must run after a render; the cast hides the null
 * it gives before one.
 */
const field = () => dom.host.querySelector('[data-testid="bar-input"]') as HTMLInputElement;

beforeEach(() => {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { Grey_3: '#999999', Grey_5: '#393b40' } }, 'config'));
  dom = domRoot();
});

afterEach(async () => {
  await dom.unmount();
});

/** Types into the field as a browser does: the value changes, then an input event. */
async function typeInto(input: HTMLInputElement, text: string) {
  await act(async () => {
    // React puts its own `value` property on the element to track changes. Plain assignment would
    // update that tracker, and the input event would then count as no change; the prototype's
    // setter goes round it.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    // It has to bubble, because React listens at the root and not on the field.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('the screen can focus and clear the field; a redraw does not bring a cleared text back', async () => {
  const bar = createRef<CorvalaSearchBar>();
  const inner = createRef<TextInput>();
  const changes: string[] = [];
  // Replaced on each render of `Screen`, so it adds one to the latest count.
  let redraw: () => void = () => undefined;
  function Screen() {
    const [count, setCount] = useState(0);
    redraw = () => setCount(count + 1);
    return (
      <CorvalaSearchBar ref={bar} inputRef={inner} testID="bar" placeholder={`Type ${count}`} onChangeText={(text) => changes.push(text)} />
    );
  }
  await dom.render(<Screen />);
  expect(inner.current).not.toBeNull();

  await typeInto(field(), 'skis');
  expect(changes).toEqual(['skis']);

  await act(async () => bar.current!.focus());
  expect(document.activeElement).toBe(field());

  await act(async () => inner.current!.clear());
  expect(field().value).toBe('');
  await act(async () => redraw());
  // Proves that the redraw reached the input, without which the empty value below would show
  // nothing.
  expect(field().getAttribute('placeholder')).toBe('Type 1');
  expect(field().value).toBe('');
  // Clearing from code is not a change the user made.
  expect(changes).toEqual(['skis']);

  await typeInto(field(), 'hut');
  await act(async () => bar.current!.clear());
  expect(field().value).toBe('');
  await act(async () => bar.current!.blur());
  expect(document.activeElement).not.toBe(field());
});
