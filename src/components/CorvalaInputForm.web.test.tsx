/*
 * Mounts two input forms that share one form record in a jsdom page and checks how they behave as
 * a pair. The shared record counts the fields and lets Enter in one field reach the next. The
 * config row is written before each render, and the timed waits come before the assertions because
 * numbering and focus moves finish after the triggering event.
 */
import { act } from 'react';
import { createJSON, openDatabase } from '../data';
import { domRoot, type DomRoot } from '../test/domRoot';
import { CorvalaInputForm, createFormRecord } from './CorvalaInputForm';

let dom: DomRoot;
const input = (id: string) => dom.host.querySelector(`[data-testid="${id}-input"]`) as HTMLInputElement;

beforeEach(async () => {
  const db = openDatabase();
  // Stored before the DOM root is made, so the colours are already there when a test first draws
  // the form.
  db.write(() => createJSON(db, { colors: { primaryColor: '#ff6600', Grey_3: '#999999', Grey_5: '#393b40' } }, 'config'));
  dom = domRoot();
});

afterEach(async () => {
  await dom.unmount();
});

/**
 * React listens at the root of its tree, so without bubbling the event would never reach the
 * field's key handler.
 */
function pressEnter(field: HTMLInputElement) {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

test('on the web (the Android branch) the hint always shows and Enter moves the focus along the form', async () => {
  const record = createFormRecord();
  await dom.render(
    <>
      <CorvalaInputForm testID="a" label="Name" placeholder="Your name" formRecord={record} />
      <CorvalaInputForm testID="b" label="E-mail" placeholder="you@example.org" formRecord={record} />
    </>,
  );
  // Fields number themselves on the next turn of the event loop.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // Both fields have registered with the one record, which gives the Enter key an order to follow.
  expect(record.inputN).toBe(2);
  expect(input('a').getAttribute('placeholder')).toBe('Your name');
  expect(input('a').getAttribute('autocapitalize')).toBe('none');
  expect(dom.host.textContent).toContain('E-mail');

  await act(async () => input('a').focus());
  await act(async () => {
    pressEnter(input('a'));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(document.activeElement).toBe(input('b'));

  // The last field lets the keyboard go.
  await act(async () => {
    pressEnter(input('b'));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(document.activeElement).not.toBe(input('b'));
});
