import { act, type ReactNode } from 'react';

// Tells React that its updates run inside act() here, as under a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The web project has no typings for react-dom's client entry.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

/** A React root drawing into an element of the test's document. */
export interface DomRoot {
  readonly host: HTMLElement;
  /** Draws the tree (again) inside act(). */
  render(node: ReactNode): Promise<void>;
  /** Takes the tree down and the element out of the document. */
  unmount(): Promise<void>;
}

/** A root on a fresh element at the end of the document's body; nothing is drawn yet. */
export function domRoot(): DomRoot {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    render: async (node) => {
      await act(async () => root.render(node));
    },
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}
