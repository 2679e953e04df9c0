import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now, for a screen that will draw it soon; resolves once it is there. */
  preload: () => Promise<void>;
};

/**
 * A component whose code is fetched the first time it is drawn (on the web a chunk of its
 * own), showing `placeholder` meanwhile: the screen's loading look, so a slow fetch never
 * shows an empty screen. A failed fetch throws while drawing, so the screen's error boundary
 * shows it; drawing again (its Retry) fetches anew, where React.lazy alone would keep the
 * failure for good.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode,
): LazyComponent<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    fetching ??= load().catch((error: unknown) => {
      fetching = null;
      Loaded = make();
      throw error;
    });
    return fetching;
  };
  const make = () => lazy(() => fetchCode().then((component) => ({ default: component })));
  let Loaded = make();

  function LazyComponent(props: P) {
    return (
      <Suspense fallback={placeholder(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyComponent.preload = () => fetchCode().then(() => undefined);
  return LazyComponent;
}
