import { act, type ReactNode } from 'react';
import { createJSON, openDatabase } from '../data';
import { CorvalaInputForm, createFormRecord } from './CorvalaInputForm';

// The web project has no typings for react-dom's client entry.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: ReturnType<typeof createRoot>;
let host: HTMLElement;
const input = (id: string) => host.querySelector(`[data-testid="${id}-input"]`) as HTMLInputElement;

beforeEach(async () => {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { primaryColor: '#ff6600', Grey_3: '#999999', Grey_5: '#393b40' } }, 'config'));
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

function pressEnter(field: HTMLInputElement) {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

test('on the web (the Android branch) the hint always shows and Enter moves the focus along the form', async () => {
  const record = createFormRecord();
  await act(async () => {
    root.render(
      <>
        <CorvalaInputForm testID="a" label="Name" placeholder="Your name" formRecord={record} />
        <CorvalaInputForm testID="b" label="E-mail" placeholder="you@example.org" formRecord={record} />
      </>,
    );
  });
  // Fields number themselves on the next turn of the event loop.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(record.inputN).toBe(2);
  expect(input('a').getAttribute('placeholder')).toBe('Your name');
  expect(input('a').getAttribute('autocapitalize')).toBe('none');
  expect(host.textContent).toContain('E-mail');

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
