/*
 * Renders a small counting component through the lazy wrapper while the tests control the loader's
 * answers and the clock. The promise-based tests settle one attempt at a time inside an async act,
 * so the promise chain and the redraw finish before the assertions. Fake timers separate a failed
 * attempt from the next one, which lets the retry delays be stepped exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPart, RETRY_DELAYS_MS, type PartModule } from './lazyPart';

/**
 * The count lives in the component's own state, so a remount would show 0 presses again, while a
 * mere change of props keeps it.
 */
function Greeting({ name }: { name: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable onPress={() => setPresses((n) => n + 1)}>
      <Text>{`hello ${name}, ${presses} presses`}</Text>
    </Pressable>
  );
}

const module: PartModule<{ name: string }> = { default: Greeting };

/** A loader whose answers the test hands out, one per call. */
function controlledLoader() {
  // Entry n belongs to the loader's call n + 1. `resolve` takes unknown so that a test can also
  // deliver something that is no module.
  const calls: { resolve: (m: unknown) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<PartModule<{ name: string }>>((resolve, reject) => {
        calls.push({ resolve: resolve as (m: unknown) => void, reject });
      }),
  );
  return { load, calls };
}

const waiting = <Text>waiting</Text>;

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the failure log quiet; the retry test also reads this spy to see that a failure was
  // reported.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyPart', () => {
  it('draws a part whose loader answers at once straight away, without the fallback', () => {
    // No promise here: `attempt` settles before `preload` returns, so the state initialiser in
    // `Part` already finds the component and skips Suspense.
    const load = jest.fn(() => module);
    const Part = lazyPart('Greeting', load, waiting);
    render(<Part name="Ann" />);
    expect(screen.getByText('hello Ann, 0 presses')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code is there, then the part, which stays mounted', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('Greeting', load, waiting);
    const { rerender } = render(<Part name="Ann" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0].resolve(module));
    expect(screen.queryByText('waiting')).toBeNull();
    fireEvent.press(screen.getByText('hello Ann, 0 presses'));
    // The part began as a waiting one, and that choice is fixed per mounting. Switching to the
    // direct drawing once the code came would put the count back at 0.
    rerender(<Part name="Cy" />);
    expect(screen.getByText('hello Cy, 1 presses')).toBeTruthy();
  });

  it('fetches once however often it is preloaded and drawn', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('Greeting', load, waiting);
    // Both calls share the one pending promise, and the two drawings below join it too.
    const first = Part.preload();
    const second = Part.preload();
    render(
      <>
        <Part name="Ann" />
        <Part name="Bo" />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(module));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.getByText('hello Bo, 0 presses')).toBeTruthy();
  });

  it('once preloaded, a new drawing shows the part at once and keeps its state across redraws', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('Greeting', load, waiting);
    const ready = Part.preload();
    await act(async () => calls[0].resolve(module));
    await ready;
    const { rerender } = render(<Part name="Ann" />);
    expect(screen.queryByText('waiting')).toBeNull();
    fireEvent.press(screen.getByText('hello Ann, 0 presses'));
    rerender(<Part name="Cy" />);
    // The same mounting: the press is still counted.
    expect(screen.getByText('hello Cy, 1 presses')).toBeTruthy();
  });

  // The first case rejects the promise; the other two resolve it, but `validModule` then throws
  // inside `then`, so all three reach the same retry path.
  it.each<[string, (call: ReturnType<typeof controlledLoader>['calls'][number]) => void]>([
    ['a failed fetch (offline)', (call) => call.reject(new Error('Loading module failed'))],
    ['a module without a component', (call) => call.resolve({ default: undefined })],
    ['a module that is not an object', (call) => call.resolve(null)],
  ])('after %s it waits, then tries again until the code comes', async (_, fail) => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('Greeting', load, waiting);
    render(<Part name="Ann" />);
    await act(async () => fail(calls[0]));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(console.warn).toHaveBeenCalled();

    // No new try before the first delay has passed.
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0] - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);

    // The second failure picks the next delay: 2000 ms instead of 1000 ms.
    await act(async () => fail(calls[1]));
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[1]));
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => calls[2].resolve(module));
    expect(screen.getByText('hello Ann, 0 presses')).toBeTruthy();
  });

  it('keeps trying at the longest delay once the delays have run out', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('Greeting', load, waiting);
    void Part.preload();
    // With four delays this makes six failures, waiting 1000, 2000, 5000, 10000, 10000 and 10000
    // ms.
    for (let failure = 0; failure < RETRY_DELAYS_MS.length + 2; failure += 1) {
      await act(async () => calls[failure].reject(new Error('offline')));
      const wait = RETRY_DELAYS_MS[Math.min(failure, RETRY_DELAYS_MS.length - 1)];
      await act(async () => jest.advanceTimersByTime(wait));
      // The first call plus one retry per failure so far: after failure 0 there are two.
      expect(load).toHaveBeenCalledTimes(failure + 2);
    }
  });

  it('a loader that throws is a failed fetch, not a crash', async () => {
    let tries = 0;
    // `attempt` turns the throw into a rejected promise, so the render survives. The second try
    // answers without a promise and ends the retrying.
    const load = jest.fn(() => {
      tries += 1;
      if (tries === 1) throw new Error('no such chunk');
      return module;
    });
    const Part = lazyPart('Greeting', load, waiting);
    render(<Part name="Ann" />);
    // The failed try is noticed.
    await act(async () => undefined);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    expect(screen.getByText('hello Ann, 0 presses')).toBeTruthy();
  });
});
