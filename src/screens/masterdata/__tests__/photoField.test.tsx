/*
 * Follows a photo from the tap on the field to the data handed to the form: dialog, pick, scaling,
 * reading back the scaled file, callbacks. The platform's photo module is replaced by the
 * in-memory fakePhoto; a test queues the picker's answer first, then taps and inspects the
 * recorded requests. That state is shared by all the tests, so it is reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { PhotoPickerField } from '../../../components/PhotoPickerField';
import { fakePhoto } from './support/fakePhoto';

jest.mock('../../../platform/photo', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  photoDevice: require('./support/fakePhoto').fakePhoto.device,
}));

beforeEach(() => fakePhoto.reset());

/**
 * The Image child is the picture the field swaps; the Text child shows that other content is left
 * alone.
 */
function renderField() {
  const handlers = {
    onPhotoSelect: jest.fn(),
    onCancel: jest.fn(),
    onError: jest.fn(),
    onResizedImageUri: jest.fn(),
  };
  render(
    <PhotoPickerField {...handlers}>
      <Image testID="picture" source={{ uri: 'http://127.0.0.1/uploads/old.png' }} />
      <Text>caption</Text>
    </PhotoPickerField>,
  );
  return handlers;
}

/**
 * The rendered image carries its sources as a list, even though a single object was passed in,
 * hence [0].
 */
const picture = () => (screen.getByTestId('picture').props.source as { uri: string }[])[0].uri;

/**
 * Queue an answer before calling this: with none queued, the fake picker reports a cancellation.
 * The async act lets the pick, scaling and read finish.
 */
async function pickFromLibrary() {
  fireEvent.press(screen.getByLabelText('Choose photo'));
  expect(screen.getByText('Select Photo')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Choose from Library...'));
  });
}

// The fake scaler declares that it ignores EXIF, so the field must ask for the turn itself.
// Orientation 6, for example, needs 90 degrees clockwise, and a photo without the tag is not
// turned.
test.each([
  { orientation: 1, rotation: 0 },
  { orientation: 3, rotation: -180 },
  { orientation: 6, rotation: 90 },
  { orientation: 8, rotation: -90 },
  { orientation: undefined, rotation: 0 },
])('EXIF orientation $orientation is turned by $rotation', async ({ orientation, rotation }) => {
  const { onPhotoSelect } = renderField();
  fakePhoto.photo('QUJD', orientation);
  await pickFromLibrary();
  expect(fakePhoto.scaled).toEqual([
    {
      uri: 'data:image/jpeg;base64,QUJD',
      maxWidth: 600,
      maxHeight: 600,
      format: 'JPEG',
      quality: 100,
      rotation,
    },
  ]);
  // The fake scaler stores the picked data unchanged, so the same text comes back from the read.
  expect(onPhotoSelect).toHaveBeenCalledWith('QUJD');
  // The form's picture now shows the scaled photo; other content stays as it is.
  expect(picture()).toBe('file:///cache/ImageManipulator/scaled-1.jpg');
  expect(screen.getByText('caption')).toBeTruthy();
});

test('on Android a "file:/data" file is read from "/data", while the picture keeps the address', async () => {
  // The first function makes the address the scaler returns, the second the path the file is
  // stored under. Reading the unchanged address would throw, as the fake finds exact paths only.
  fakePhoto.scalerAddresses(
    () => 'file:/data/user/0/app/cache/ImageManipulator/a.jpg',
    (uri) => uri.replace('file:/data', '/data'),
  );
  const { onPhotoSelect, onResizedImageUri } = renderField();
  fakePhoto.photo('QUJD', 1);
  await pickFromLibrary();
  expect(fakePhoto.reads).toEqual(['/data/user/0/app/cache/ImageManipulator/a.jpg']);
  expect(onResizedImageUri).toHaveBeenCalledWith(
    expect.objectContaining({ uri: 'file:/data/user/0/app/cache/ImageManipulator/a.jpg' }),
  );
  expect(onPhotoSelect).toHaveBeenCalledWith('QUJD');
  expect(picture()).toBe('file:/data/user/0/app/cache/ImageManipulator/a.jpg');
});

test('closing without a photo changes nothing and reports the cancellation', async () => {
  const { onPhotoSelect, onCancel } = renderField();
  // Closing our dialog…
  fireEvent.press(screen.getByLabelText('Choose photo'));
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByText('Select Photo')).toBeNull();
  // …and backing out of the picker itself.
  fakePhoto.answer({ kind: 'cancel' });
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await act(async () => {
    fireEvent.press(screen.getByText('Take Photo...'));
  });
  // One call for each way of closing, both with the same message.
  expect(onCancel.mock.calls).toEqual([
    ['User cancelled image picker'],
    ['User cancelled image picker'],
  ]);
  expect(onPhotoSelect).not.toHaveBeenCalled();
  expect(fakePhoto.scaled).toEqual([]);
  expect(picture()).toBe('http://127.0.0.1/uploads/old.png');
});

test('a picker error or a failed scaling hands over nothing, and the field answers taps again', async () => {
  const { onPhotoSelect, onError } = renderField();
  const failure = new Error('camera unavailable');
  fakePhoto.answer({ kind: 'error', error: failure, failure: 'unreadable' });
  await pickFromLibrary();
  expect(onError).toHaveBeenCalledWith(failure);

  // Stays on until switched off, so the later pick has to turn it off again.
  fakePhoto.failScaling();
  fakePhoto.photo('QUJD', 1);
  await pickFromLibrary();
  expect(onPhotoSelect).not.toHaveBeenCalled();
  expect(picture()).toBe('http://127.0.0.1/uploads/old.png');

  fakePhoto.failScaling(false);
  // Different data from the failed pick, so the last check can be met only by this one.
  fakePhoto.photo('REVG', 1);
  await pickFromLibrary();
  expect(onPhotoSelect).toHaveBeenCalledWith('REVG');
});
