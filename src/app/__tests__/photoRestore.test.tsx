import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { Image } from 'expo-image';

import { MenuApi } from '../../api';
import type { MenuRecord } from '../../api/records';
import { SPLASH_WAIT_MS } from '../../screens/shell/Splash';
import { forgetKnownValues } from '../../platform/storage';
import * as android from '../../platform/__tests__/support/androidPhotoModules';
import { cameraJpeg, decodeJpeg, isUpright } from '../../platform/__tests__/support/exifJpeg';
import { seedStore, storage } from '../../../test/support/memoryStore';
import { renderRoute, type StackEntry } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';

// The app's own Android photo layer runs; only the native modules are stood in for.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'expo-image-picker',
  () => require('../../platform/__tests__/support/androidPhotoModules').imagePicker,
);
// Jest hoists these calls above the imports, so each factory requires the support module itself;
// it is the module imported here as `android`, which is how a test's pending photo reaches the
// mocked picker.
jest.mock(
  'expo-image-manipulator',
  () => require('../../platform/__tests__/support/androidPhotoModules').imageManipulator,
);
jest.mock(
  'expo-file-system',
  () => require('../../platform/__tests__/support/androidPhotoModules').fileSystem,
);
/* eslint-enable @typescript-eslint/no-require-imports */

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
// The spy is set again for each test because `restoreAllMocks` removes it afterwards; the sign-in
// stores the login that makes a later start lead to Home.
beforeEach(async () => {
  await signIn(server);
  android.reset();
  jest.spyOn(Image, 'loadAsync').mockImplementation(android.loadAsync as never);
});
afterEach(() => {
  // `startAgain` switches back by itself, but a failure halfway through it would leave fake timers
  // on for the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const kept = () => storage.getItem('photoDraft');

/** Opens the camera over the form on top of `entries`, and the system ends the app behind it. */
async function endedBehindCamera(app: ReturnType<typeof renderRoute>) {
  // Has to be set before the press, since it decides how the picker opened by that press behaves.
  android.endAppBehindPicker();
  fireEvent.press(screen.getByLabelText('Choose photo'));
  fireEvent.press(screen.getByText('Take Photo...'));
  // The form is written to storage asynchronously, so the app may only be unmounted once the entry
  // is there; otherwise the next run could find nothing to restore.
  await waitFor(async () => expect(await kept()).not.toBeNull());
  app.unmount();
  // A new run: only what the device stores survives.
  forgetKnownValues();
}

/** The next start: Splash's wait, then Home, and whatever follows it. */
async function startAgain() {
  // Fake timers go in before the render so that Splash's wait is a fake one and can be skipped;
  // real ones return before the caller goes on, because the requests to the test server and the
  // polling that follow run in real time.
  jest.useFakeTimers();
  const app = renderRoute('Splash');
  await act(async () => jest.advanceTimersByTime(SPLASH_WAIT_MS));
  jest.useRealTimers();
  return app;
}

async function open(entries: StackEntry[]) {
  const app = renderRoute(entries);
  await overlayGone();
  return app;
}

const typed = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const preview = () =>
  (screen.getByTestId('photo-preview').props.source as { uri: string }[])[0].uri;

/** The `image` field the back-end got for the form's record, once it got it. */
async function sentImage(pathPart: string): Promise<string> {
  // The caller clears the recorded requests first, since exactly one may match `pathPart`; a form
  // sent twice fails here as well.
  let body = '';
  await waitFor(async () => {
    const sent = (await server.control.requests()).filter((r) => r.path.includes(pathPart));
    expect(sent).toHaveLength(1);
    body = sent[0].body;
  });
  await overlayGone();
  return JSON.parse(body).image as string;
}

function expectUprightPhoto(base64: string) {
  expect(isUpright(decodeJpeg(Buffer.from(base64, 'base64')))).toBe(true);
}

test('Add Menu opens again over Home with what was typed and the photo the camera kept', async () => {
  const first = await open([{ name: 'Home' }, { name: 'AddDataMenu' }]);
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Es Teh Manis');
  fireEvent.changeText(screen.getByPlaceholderText('Price'), '5.000');
  await endedBehindCamera(first);
  expect(JSON.parse((await kept()) as string)).toMatchObject({
    route: 'AddDataMenu',
    field: 'menu_image',
    values: { menu_name: 'Es Teh Manis', menu_price: '5.000' },
  });

  // Left pending between the two runs, so the photo is found only by the second one.
  android.keepPending(cameraJpeg(6));
  const app = await startAgain();
  await waitFor(() => expect(app.stack()).toEqual(['Home', 'AddDataMenu']));
  await overlayGone();
  expect(typed('Name')).toBe('Es Teh Manis');
  expect(typed('Price')).toBe('5.000');
  // The bare base64 serves twice: for the orientation check here, and for the comparison with the
  // submitted image, which carries a different prefix.
  const photo = preview().replace('data:image/jpeg;base64,', '');
  expectUprightPhoto(photo);
  // Kept only while the form is away: taken once, then gone from the device.
  expect(await kept()).toBeNull();
  expect(screen.queryByText('The photo was not kept.')).toBeNull();

  await server.control.clearRequests();
  fireEvent.press(screen.getByText('Submit'));
  expect(await sentImage('menu/tambah_data')).toBe(`data:image/png;base64,${photo}`);
});

test('without a kept photo the form opens with what was typed, and says the photo was not kept', async () => {
  const first = await open([{ name: 'Home' }, { name: 'AddDataMenu' }]);
  fireEvent.changeText(screen.getByPlaceholderText('Unit'), 'gelas');
  await endedBehindCamera(first);

  // No photo is left pending before this start, so only the typed values can come back, and the
  // upload caption still shows in place of a preview.
  const app = await startAgain();
  await waitFor(() => expect(app.stack()).toEqual(['Home', 'AddDataMenu']));
  await overlayGone();
  expect(await screen.findByText('The photo was not kept.')).toBeTruthy();
  expect(typed('Unit')).toBe('gelas');
  expect(screen.getByText('Upload Image')).toBeTruthy();
  expect(await kept()).toBeNull();
});

test('Menu Detail opens again in edit mode with its record, the edit and the photo', async () => {
  // Fetched straight from the API before anything is drawn, to serve both as the route's parameter
  // and as the value expected after the restart.
  const [menu] = ((await MenuApi.getMenus(1)).data?.rows ?? []) as MenuRecord[];
  const first = await open([{ name: 'Home' }, { name: 'MenuDetail', params: { menu } }]);
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Nasi Goreng Pedas');
  await endedBehindCamera(first);

  android.keepPending(cameraJpeg(8));
  const app = await startAgain();
  await waitFor(() => expect(app.stack()).toEqual(['Home', 'MenuDetail']));
  await overlayGone();
  // The record has been through the stored JSON, so it is compared by value and not by identity.
  expect(app.currentParams()).toEqual({ menu });
  expect(typed('Name')).toBe('Nasi Goreng Pedas');
  const photo = preview().replace('data:image/jpeg;base64,', '');
  expectUprightPhoto(photo);

  await server.control.clearRequests();
  // Save is there without a second press on Edit, which shows that the form came back in edit
  // mode.
  fireEvent.press(screen.getByText('Save'));
  expect(await sentImage('menu/edit')).toBe(`data:image/png;base64,${photo}`);
  // The back-end took the edit: the detail screen went back.
  await waitFor(() => expect(app.current()).toBe('Home'));
});

test('a picker that answers in the same run leaves nothing kept on the device', async () => {
  await open([{ name: 'Home' }, { name: 'AddDataMenu' }]);
  // Here the picker returns its photo while the app is still running, so the entry must be gone
  // again by the time the preview shows.
  android.takePhoto(cameraJpeg(1));
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await act(async () => {
    fireEvent.press(screen.getByText('Take Photo...'));
  });
  await waitFor(() => expect(screen.getByTestId('photo-preview')).toBeTruthy());
  expect(await kept()).toBeNull();
});

test.each([
  ['a start that leads to Login', { accessToken: '' }, ['Login']],
  [
    'a kept form of a screen without a photo',
    { photoDraft: JSON.stringify({ route: 'Payment', field: 'x', values: {}, settings: {} }) },
    ['Home'],
  ],
  ['a kept form that is not JSON', { photoDraft: '{"route":' }, ['Home']],
  [
    'a Menu Detail kept without its record',
    {
      photoDraft: JSON.stringify({
        route: 'MenuDetail',
        field: 'menu_pic',
        values: {},
        settings: { maxWidth: 600, maxHeight: 600, format: 'JPEG', quality: 100 },
      }),
    },
    ['Home'],
  ],
])('%s opens no form and keeps nothing', async (_case, stored, stack) => {
  // `stored` is spread last, so a row replaces just the entry it names: the Login row keeps this
  // valid form and changes the token, while the others swap in a form that cannot be opened.
  await seedStore({
    photoDraft: JSON.stringify({
      route: 'AddDataMenu',
      field: 'menu_image',
      values: { menu_name: 'x' },
      settings: { maxWidth: 600, maxHeight: 600, format: 'JPEG', quality: 100 },
    }),
    ...stored,
  });
  // A photo is pending in every row, so a form that stays closed cannot be put down to a missing
  // photo.
  android.keepPending(cameraJpeg(1));
  const app = await startAgain();
  await waitFor(() => expect(app.stack()).toEqual(stack));
  await waitFor(async () => expect(await kept()).toBeNull());
  // Checked again once the entry is gone: the first wait passes as soon as the stack matches, and
  // would miss a form pushed on top just after.
  expect(app.stack()).toEqual(stack);
});
