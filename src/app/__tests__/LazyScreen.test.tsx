/*
 * Renders routes made by lazyScreen over chunks whose loaders the tests control, and counts loader
 * runs to pin down retrying, sharing and drawing without a wait. A loader fails a set number of
 * times, `settle` lets the pending promises and the state updates they cause finish, and the
 * assertions then read the screen and the count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunk } from '../../platform/chunk';
import { CHUNK_FAILED_TEXT, CHUNK_RETRY_TEXT, lazyScreen } from '../LazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

/** A chunk whose fetches fail while `failures` is above zero, counting each fetch. */
function flakyChunk(failures: number) {
  // Handed back live, so a test can read the count after rendering; with `failures` at 1 the first
  // run rejects and the second resolves.
  const state = { failures, fetches: 0 };
  const source = chunk(async () => {
    state.fetches += 1;
    if (state.failures > 0) {
      state.failures -= 1;
      throw new Error('Loading module failed');
    }
    return { Greeting };
  });
  return { state, Screen: lazyScreen(source, (m) => m.Greeting) };
}

const settle = () => act(async () => {});

describe('a screen in a chunk', () => {
  test.each([
    ['the first fetch works', 0, 1],
    ['one failed fetch is tried once more', 1, 2],
  ])('%s: the screen is drawn with its props', async (_name, failures, fetches) => {
    const { state, Screen } = flakyChunk(failures);
    render(<Screen who="table 4" />);
    expect(screen.getByTestId('chunk-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Hello table 4')).toBeTruthy();
    // The route's own first `load()` and the loader's `loadWithRetry` share the fetch in flight,
    // so a working chunk counts 1, not 2.
    expect(state.fetches).toBe(fetches);
  });

  test('two failed fetches show the message; its retry fetches again and draws the screen', async () => {
    const { state, Screen } = flakyChunk(2);
    render(<Screen who="bar" />);
    await settle();
    expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    expect(state.fetches).toBe(2);

    // The press clears `failed` and raises `attempt`, which runs the loading effect again; both
    // failures are used up, so the third fetch succeeds.
    fireEvent.press(screen.getByText(CHUNK_RETRY_TEXT));
    await settle();
    expect(screen.getByText('Hello bar')).toBeTruthy();
    expect(state.fetches).toBe(3);
  });

  test('a chunk already here is drawn at once, and a synchronous one never waits', async () => {
    const { Screen } = flakyChunk(0);
    render(<Screen who="first" />);
    await settle();
    screen.unmount();
    // No settle before the check: a new mount starts with state of its own, so the text has to
    // come from `source.loaded()` during the first render.
    render(<Screen who="second" />);
    expect(screen.getByText('Hello second')).toBeTruthy();

    const Bundled = lazyScreen(
      chunk(() => ({ Greeting })),
      (m) => m.Greeting,
    );
    render(<Bundled who="device" />);
    expect(screen.getByText('Hello device')).toBeTruthy();
  });

  test('loads in flight are shared: two routes of one chunk fetch it once', async () => {
    let fetches = 0;
    const source = chunk(async () => {
      fetches += 1;
      return { Greeting };
    });
    const A = lazyScreen(source, (m) => m.Greeting);
    const B = lazyScreen(source, (m) => m.Greeting);
    render(
      <>
        <A who="a" />
        <B who="b" />
      </>,
    );
    await settle();
    expect(screen.getByText('Hello a')).toBeTruthy();
    expect(screen.getByText('Hello b')).toBeTruthy();
    expect(fetches).toBe(1);
  });
});
