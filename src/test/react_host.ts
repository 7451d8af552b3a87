// A React root in the document for each test of a file, unmounted after it; fake timers on meanwhile.
import { afterEach, beforeEach, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ReactHost {
  readonly host: HTMLDivElement;
  readonly root: Root;
}

export function withReactHost(): ReactHost {
  const current = {} as { host: HTMLDivElement; root: Root };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.advanceTimersByTime(10_000); // a clock well past zero
    current.host = document.createElement('div');
    document.body.append(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.host.remove();
    vi.useRealTimers();
  });
  return {
    get host() {
      return current.host;
    },
    get root() {
      return current.root;
    },
  };
}
