/*
 * Renders the language chooser beside one translated text and checks that a press changes both the
 * texts and the stored choice. The Indonesian table is loaded through a mocked chunk whose fetch
 * reads shared, mutable settings, so a test can make it fail or hold it open before pressing a
 * name. The first case walks through failure, slow load and a change of mind in that order, each
 * step relying on the state the one before left. The second runs the plain switch there and back
 * for both variants.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { resetStore, storage } from '../../../test/support/memoryStore';
import { setLanguage, useT } from '../index';
import { LanguageChooser } from '../LanguageChooser';

/** The Indonesian table as the web build fetches it: it may fail, or take its time. */
const mockFetch = { failures: 0, held: null as Promise<void> | null };
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The settings are read inside the fetch, not while the factory runs, so
// they are initialised by then and each fetch sees their current values.
jest.mock('../chunks', () => {
  const { chunk } = jest.requireActual('../../platform/chunk');
  return {
    indonesianTexts: chunk(async () => {
      if (mockFetch.failures > 0) {
        mockFetch.failures -= 1;
        throw new Error('the script could not be fetched');
      }
      if (mockFetch.held) await mockFetch.held;
      return jest.requireActual('../indonesian');
    }),
  };
});

type Node = ReturnType<typeof screen.getByText>;

function Drawer({ variant }: { variant: 'drawer' | 'switch' }) {
  const t = useT();
  return (
    <View>
      <Text>{t('Logout')}</Text>
      <LanguageChooser variant={variant} />
    </View>
  );
}

/** Each option's name and whether it is the chosen one; a spinner stands in for a loading name. */
function options() {
  return screen.getAllByRole('button').map((b) => {
    // A spinner has no string child, so a loading option falls back to "…"; a chosen, loaded one
    // reads "English (chosen)".
    const name =
      b.findAll((n: Node) => typeof n.props.children === 'string')[0]?.props.children ?? '…';
    return `${name}${b.props.accessibilityState?.selected ? ' (chosen)' : ''}`;
  });
}

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetStore();
});
afterEach(async () => {
  log.mockRestore();
  // The chosen language outlives a rendered tree, so a test that stops while in Indonesian would
  // otherwise pass it on to the next.
  await setLanguage('en');
});

it('says when Indonesian cannot be loaded, and lets a later choice win over a slow one', async () => {
  render(<Drawer variant="drawer" />);
  expect(screen.getByText('Language / Bahasa')).toBeTruthy();
  expect(options()).toEqual(['English (chosen)', 'Bahasa Indonesia']);

  // Fetched twice, then given up: the language stays, with the message.
  mockFetch.failures = 2;
  fireEvent.press(screen.getByText('Bahasa Indonesia'));
  expect(await screen.findByText('Could not load. Check the connection.')).toBeTruthy();
  expect(options()).toEqual(['English (chosen)', 'Bahasa Indonesia']);
  expect(screen.getByText('Logout')).toBeTruthy();

  let release = () => undefined as void;
  // The promise's executor runs at once, so `release` is the real resolver before the press starts
  // the load.
  mockFetch.held = new Promise<void>((resolve) => (release = resolve));
  fireEvent.press(screen.getByText('Bahasa Indonesia'));
  expect(options()).toEqual(['English (chosen)', '…']);
  expect(screen.queryByText('Could not load. Check the connection.')).toBeNull();
  // English pressed while Indonesian still loads: English it is, also once the table has come.
  fireEvent.press(screen.getByText('English'));
  // The late reply finds `loading` no longer set to Indonesian, so the chooser ignores it; the
  // async `act` lets those promise callbacks finish before the checks.
  await act(async () => release());
  expect(options()).toEqual(['English (chosen)', 'Bahasa Indonesia']);
  expect(screen.getByText('Logout')).toBeTruthy();
  expect(await storage.getItem('language')).toBe('en');
  mockFetch.held = null;
});

it.each(['drawer', 'switch'] as const)(
  'the %s switches every text at once and keeps the choice',
  async (variant) => {
    render(<Drawer variant={variant} />);
    if (variant === 'switch') {
      // The switch carries the caption as an accessibility label alone, with no visible text.
      expect(screen.getByLabelText('Language / Bahasa')).toBeTruthy();
      expect(screen.queryByText('Language / Bahasa')).toBeNull();
    }
    fireEvent.press(screen.getByText('Bahasa Indonesia'));
    await waitFor(() => expect(screen.getByText('Keluar')).toBeTruthy());
    // The names stay in their own language whichever is chosen.
    expect(options()).toEqual(['English', 'Bahasa Indonesia (chosen)']);
    expect(await storage.getItem('language')).toBe('id');

    fireEvent.press(screen.getByText('English'));
    await waitFor(() => expect(screen.getByText('Logout')).toBeTruthy());
    expect(options()).toEqual(['English (chosen)', 'Bahasa Indonesia']);
    expect(await storage.getItem('language')).toBe('en');
  },
);
