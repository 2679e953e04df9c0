// For suites that run in jsdom with react-native mapped to react-native-web:
// renders into a real DOM and finds elements by their test ids, as the
// browser does. Import it after the suite's jest.mock lines.
import { act, type ReactElement } from 'react';

// react-dom ships no typings here (no @types/react-dom); this is all the suites use of it.
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Expo's lazy globals (fetch) and expo-constants ask for native modules that the web build of
// react-native lacks and warn about it, once; let them do that here, quietly, rather than in
// the middle of a test or after it.
{
  const warn = console.warn;
  console.warn = () => {};
  try {
    void globalThis.fetch;
    jest.requireActual('expo-constants');
  } finally {
    console.warn = warn;
  }
}

export interface DomRoot {
  byTestId(id: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  unmount(): void;
}

export function mountInDom(element: ReactElement): DomRoot {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    byTestId: (id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    all: (selector) => [...document.querySelectorAll<HTMLElement>(selector)],
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
