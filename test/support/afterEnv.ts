import { act, cleanupAsync, configure } from '@testing-library/react-native';

import FontAwesome from '../../src/platform/FontAwesome';
import { wrapControlCalls } from './server';
import { drawnAtTestEnd, testStarts } from './settle';

// Screen tests share the machine with the rest of the test run: a reply that takes longer than
// Testing Library's 1 s default under load is slow, not wrong. A wait still fails, with its message,
// within the test's own time-out.
configure({ asyncUtilTimeout: 10_000 });

// The icon font is loaded before any test draws, so an icon draws its glyph as it mounts: no test
// has to wait for an icon's own load of the font to end.
beforeAll(() => FontAwesome.loadFont());

// Testing Library's own clean-up after each test is off (jest.setup.js): this one lets the screen
// finish drawing first, then takes it down the same way.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(testStarts);
afterEach(async () => {
  await drawnAtTestEnd();
  await cleanupAsync();
});

const acting = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
// A test that asks the back-end's controls something while the screen works (a reply lands, the
// printer answers) does so in one act() step, as React asks of code during which the screen
// updates; inside a wait, which lets the screen update as it goes, the call is made plainly.
wrapControlCalls((call) => (acting() ? act(call) : call()));
