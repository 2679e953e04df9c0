/*
 * Drives a lazily loaded component through a slow load, a failed load with a retry, and a preload.
 * Each test supplies its own `load` function and decides when or how it settles, then checks what
 * is on the screen. The error boundary defined here turns a load failure into a pressable text,
 * and pressing it draws the same children again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** Stands in for a screen's error boundary: the error's message and a Retry that draws again. */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * React calls this when a child throws while drawing; the returned state makes the next `render`
   * show the retry text instead of the children.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    if (!this.state.error) return this.props.children;
    return (
      <Pressable onPress={() => this.setState({ error: null })}>
        <Text>Retry after {this.state.error.message}</Text>
      </Pressable>
    );
  }
}

describe('lazyComponent', () => {
  it('draws the placeholder with the props until the code arrives, then the component', async () => {
    // Replaced by the real resolver once `load` runs, which happens on the first draw. Calling
    // `deliver` before `render` would therefore do nothing and leave the placeholder up.
    let deliver: (component: typeof Greeting) => void = () => {};
    const Lazy = lazyComponent(
      () => new Promise<typeof Greeting>((resolve) => (deliver = resolve)),
      ({ name }) => <Text>Waiting for {name}</Text>,
    );
    render(<Lazy name="Mira" />);
    expect(screen.getByText('Waiting for Mira')).toBeTruthy();
    deliver(Greeting);
    expect(await screen.findByText('Hello Mira')).toBeTruthy();
  });

  it('shows a failed load to the error boundary and loads anew on Retry', async () => {
    // React reports the caught error; kept off the test's output.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load, () => null);
    render(
      <Boundary>
        <Lazy name="Mira" />
      </Boundary>,
    );
    // The press clears the error and draws `Lazy` again. The failed load has by then dropped its
    // kept promise and put a fresh `lazy` in place, so this draw calls `load` a second time and
    // gets `Greeting`.
    fireEvent.press(await screen.findByText('Retry after chunk failed'));
    expect(await screen.findByText('Hello Mira')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  it('fetches the code once when preloaded, and draws it without the placeholder', async () => {
    let deliver: (component: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const Lazy = lazyComponent(load, () => <Text>Waiting</Text>);
    // Calls `load` immediately, without a render, so `deliver` is already the real resolver below.
    const preloaded = Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    deliver(Greeting);
    await preloaded;
    render(<Lazy name="Mira" />);
    expect(await screen.findByText('Hello Mira')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
    // Still one call after drawing: the draw reuses the promise that `preload` started.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
