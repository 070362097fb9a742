import { act } from 'react';
import type { ReactNode } from 'react';

// The page's renderer, which the web build draws with (its types are not installed).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// React's test flag, so that act() reports no warning outside a test renderer.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The page element drawn into in the running test. */
  container: () => HTMLDivElement;
  /** Draws `node` into it, waiting for React to finish. */
  render: (node: ReactNode) => void;
}

/** A page element per test (jsdom), drawn by React DOM as the web build is, removed after the test. */
export function setupDomRoot(): DomRoot {
  let container: HTMLDivElement | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    container: () => {
      if (!container) throw new Error('No page element outside a test');
      return container;
    },
    render: (node) => act(() => root?.render(node)),
  };
}
