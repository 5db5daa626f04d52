import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { Image } from 'expo-image';

import { PhotoPickerField } from '../../components/PhotoPickerField';
import * as android from './support/androidPhotoModules';
import { cameraJpeg, decodeJpeg, isUpright } from './support/exifJpeg';

// The app's own Android photo layer runs; only the three native modules are stood in for.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-image-picker', () => require('./support/androidPhotoModules').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => require('./support/androidPhotoModules').imageManipulator,
);
jest.mock('expo-file-system', () => require('./support/androidPhotoModules').fileSystem);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => android.reset());

function renderField() {
  const onPhotoSelect = jest.fn();
  render(
    <PhotoPickerField onPhotoSelect={onPhotoSelect}>
      <Image testID="picture" source={{ uri: 'http://127.0.0.1/uploads/old.png' }} />
    </PhotoPickerField>,
  );
  return onPhotoSelect;
}

const picture = () => (screen.getByTestId('picture').props.source as { uri: string }[])[0].uri;

async function choose(option: string) {
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await act(async () => {
    fireEvent.press(screen.getByText(option));
  });
}

test.each([1, 3, 6, 8] as const)(
  'a portrait camera photo with EXIF orientation %i reaches the form upright, turned once',
  async (orientation) => {
    const onPhotoSelect = renderField();
    android.takePhoto(cameraJpeg(orientation));
    await choose('Take Photo...');

    expect(onPhotoSelect).toHaveBeenCalledTimes(1);
    const handedOver = decodeJpeg(Buffer.from(onPhotoSelect.mock.calls[0][0] as string, 'base64'));
    expect(isUpright(handedOver)).toBe(true);
    // Glide's decoder turns by the EXIF orientation; nothing turns it again.
    expect(android.turns).toEqual(orientation === 1 ? [] : [expect.stringMatching(/^decoder /)]);
    expect(picture()).toMatch(/^file:\/\/\/data\/.*\/ImageManipulator\/1\.jpg$/);
  },
);

test.each([
  ['camera', 'Take Photo...', 'launchCameraAsync'],
  ['library', 'Choose from Library...', 'launchImageLibraryAsync'],
] as const)(
  'a refused %s permission leaves the field as it was',
  async (_source, option, launch) => {
    const onPhotoSelect = renderField();
    android.refusePermissions();
    android.takePhoto(cameraJpeg(6));
    await choose(option);
    expect(android.imagePicker[launch]).not.toHaveBeenCalled();
    expect(onPhotoSelect).not.toHaveBeenCalled();
    expect(picture()).toBe('http://127.0.0.1/uploads/old.png');
    // The field answers taps again.
    fireEvent.press(screen.getByLabelText('Choose photo'));
    expect(screen.getByText('Select Photo')).toBeTruthy();
  },
);
