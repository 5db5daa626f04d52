/*
 * Runs the photo field over fake Android modules: a test renders the field, sets the photo or
 * failure the fakes will give, and picks a menu option. It then checks what onPhotoSelect
 * received, which picture is drawn and which message appears. The fakes keep their state at module
 * level, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { Image } from 'expo-image';
import { Linking } from 'react-native';

import { PhotoPickerField } from '../../components/PhotoPickerField';
import { ToastHost } from '../../components/toast';
import * as android from './support/androidPhotoModules';
import { cameraJpeg, decodeJpeg, isUpright } from './support/exifJpeg';

// The app's own Android photo layer runs; only the native modules are stood in for.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-image-picker', () => require('./support/androidPhotoModules').imagePicker);
// Jest lifts these mocks above the imports, so a factory cannot use `android` and requires the
// support module itself. Both get the same instance, which is why state set through `android`
// reaches the mocked modules.
jest.mock(
  'expo-image-manipulator',
  () => require('./support/androidPhotoModules').imageManipulator,
);
jest.mock('expo-file-system', () => require('./support/androidPhotoModules').fileSystem);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  android.reset();
  // Only the loader is replaced, so the Image component still renders. The spy is set for each
  // test because restoreAllMocks removes it afterwards.
  jest.spyOn(Image, 'loadAsync').mockImplementation(android.loadAsync as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the field around an old picture, so a test can tell a replaced picture from one left
 * alone, and returns the callback's mock.
 */
function renderField() {
  const onPhotoSelect = jest.fn();
  render(
    <>
      <PhotoPickerField onPhotoSelect={onPhotoSelect}>
        <Image testID="picture" source={{ uri: 'http://127.0.0.1/uploads/old.png' }} />
      </PhotoPickerField>
      <ToastHost still />
    </>,
  );
  return onPhotoSelect;
}

/**
 * The rendered image holds its source as a list, so the address is taken from the first entry.
 */
const picture = () => (screen.getByTestId('picture').props.source as { uri: string }[])[0].uri;

/**
 * The async act lets the promises for permission, picking, scaling and reading settle before the
 * caller's assertions.
 */
async function choose(option: string) {
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await act(async () => {
    fireEvent.press(screen.getByText(option));
  });
}

// These four orientations are the plain turns, without the mirrored ones.
test.each([1, 3, 6, 8] as const)(
  'a portrait camera photo with EXIF orientation %i reaches the form upright, turned once',
  async (orientation) => {
    const onPhotoSelect = renderField();
    android.takePhoto(cameraJpeg(orientation));
    await choose('Take Photo...');

    expect(onPhotoSelect).toHaveBeenCalledTimes(1);
    // The callback gets base64 text, which is decoded back to pixels to judge the turn by the
    // image itself.
    const handedOver = decodeJpeg(Buffer.from(onPhotoSelect.mock.calls[0][0] as string, 'base64'));
    expect(isUpright(handedOver)).toBe(true);
    // Glide's decoder turns by the EXIF orientation; nothing turns it again.
    expect(android.turns).toEqual(orientation === 1 ? [] : [expect.stringMatching(/^decoder /)]);
    // The field shows the scaled file, not the picker's full-size copy, which lies under
    // ImagePicker.
    expect(picture()).toMatch(/^file:\/\/\/data\/.*\/ImageManipulator\/\d+\.jpg$/);
  },
);

test('the full-size photo stays a file: the scaler decodes it no larger than the limits', async () => {
  const onPhotoSelect = renderField();
  android.takePhoto(cameraJpeg(6));
  await choose('Choose from Library...');
  expect(android.imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ base64: false }),
  );
  // The equality also proves that there was one load only; a second decode would add an entry.
  expect(android.loads).toEqual([
    {
      uri: expect.stringMatching(/^file:\/\/\/.*\/ImagePicker\/photo\.jpeg$/),
      maxWidth: 600,
      maxHeight: 600,
    },
  ]);
  expect(onPhotoSelect).toHaveBeenCalledTimes(1);
});

test.each([
  ['camera', 'Take Photo...', 'launchCameraAsync'],
  ['library', 'Choose from Library...', 'launchImageLibraryAsync'],
] as const)(
  'a %s permission refused just now leaves the field as it was, with nothing to tell',
  async (_source, option, launch) => {
    const onPhotoSelect = renderField();
    // Without `forGood` the fake still answers that Android may ask again, which separates this
    // quiet refusal from the one that points to Settings.
    android.refusePermissions();
    android.takePhoto(cameraJpeg(6));
    await choose(option);
    // A photo is waiting in the fake, so an untouched launcher shows that the refusal stopped the
    // flow before the picker.
    expect(android.imagePicker[launch]).not.toHaveBeenCalled();
    expect(onPhotoSelect).not.toHaveBeenCalled();
    expect(picture()).toBe('http://127.0.0.1/uploads/old.png');
    expect(screen.queryByTestId('toast-danger')).toBeNull();
    // The field answers taps again.
    fireEvent.press(screen.getByLabelText('Choose photo'));
    expect(screen.getByText('Select Photo')).toBeTruthy();
  },
);

test.each([
  ['camera', 'Take Photo...', 'Camera not allowed. Allow it in Settings.'],
  ['photo library', 'Choose from Library...', 'Photo library not allowed. Allow it in Settings.'],
])('a %s permission refused for good says so and opens Settings', async (_s, option, text) => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // spyOn returns an existing mock if the method already is one, so old calls are cleared for the
  // count below.
  openSettings.mockClear();
  renderField();
  android.refusePermissions({ forGood: true });
  await choose(option);
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('Open Settings'));
  expect(openSettings).toHaveBeenCalledTimes(1);
});

/**
 * The first line is the same as for a file that does not decode, and so is the error code. Only
 * the root cause further down tells the two cases apart.
 */
const OUT_OF_MEMORY =
  'Failed to load the image: com.bumptech.glide.load.engine.GlideException: Failed to load resource\n' +
  'There was 1 root cause:\n' +
  'java.lang.OutOfMemoryError(Failed to allocate a 192000012 byte allocation with 25165824 free bytes and 24MB until OOM)\n' +
  ' call GlideException#logRootCauses(String) for more detail';

// Each row holds a function that sets its failure, because the reset before each test would wipe
// one set while the table is built.
test.each([
  [
    'a phone without a camera app',
    'Take Photo...',
    () =>
      android.failCamera(
        android.moduleError(
          'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
          'ExponentImagePicker.launchCameraAsync',
          "Failed to resolve activity to handle the intent of type 'null'",
        ),
      ),
    'No camera app on this phone.',
  ],
  [
    'a decode that runs out of memory',
    'Choose from Library...',
    () =>
      android.failLoad(
        android.moduleError('ERR_IMAGE_LOAD_FAILED', 'ExpoImage.loadAsync', OUT_OF_MEMORY),
      ),
    'The photo is too large to open.',
  ],
  [
    'a file that does not decode',
    'Choose from Library...',
    () =>
      android.failLoad(
        android.moduleError(
          'ERR_IMAGE_LOAD_FAILED',
          'ExpoImage.loadAsync',
          'Failed to load the image: com.bumptech.glide.load.engine.GlideException: Failed to load resource',
        ),
      ),
    'The photo could not be read.',
  ],
  [
    'a failed read of the scaled file',
    'Take Photo...',
    () => android.failRead(new Error('Unable to read file')),
    'The photo could not be read.',
  ],
])('%s is told, and the field is left as it was', async (_case, option, fail, text) => {
  const onPhotoSelect = renderField();
  android.takePhoto(cameraJpeg(1));
  // The failure is set with a photo in place; without one the library would answer as cancelled
  // and the loader would never run.
  fail();
  await choose(option);
  expect(screen.getByText(text)).toBeTruthy();
  // Settings are offered for a permission refused for good, not for these failures.
  expect(screen.queryByText('Open Settings')).toBeNull();
  expect(onPhotoSelect).not.toHaveBeenCalled();
  expect(picture()).toBe('http://127.0.0.1/uploads/old.png');
  fireEvent.press(screen.getByLabelText('Choose photo'));
  expect(screen.getByText('Select Photo')).toBeTruthy();
});
