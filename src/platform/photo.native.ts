import * as FileSystem from 'expo-file-system';
import * as Manipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { debugLog } from './log';
import type {
  PhotoDevice,
  PickAnswer,
  PhotoSource,
  ScaleRequest,
  ScaledImage,
} from './photo.types';
import { fitWithin } from './photo.types';

export type * from './photo.types';

// The parts of expo-file-system and expo-image-manipulator used here, typed by hand: the web
// typecheck resolves those packages to their web stubs, which declare none of these members.
interface FsDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}
interface FsFile {
  readonly uri: string;
  base64(): Promise<string>;
  moveSync(destination: FsDirectory): void;
}
interface Fs {
  File: new (...uris: (string | FsDirectory)[]) => FsFile;
  Directory: new (...uris: (string | FsDirectory)[]) => FsDirectory;
  Paths: { readonly cache: FsDirectory };
}
interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: {
    format: Manipulator.SaveFormat;
    compress: number;
  }): Promise<{ uri: string; width: number; height: number }>;
}
interface ManipulatorContext {
  rotate(degrees: number): ManipulatorContext;
  resize(size: { width: number; height: number }): ManipulatorContext;
  renderAsync(): Promise<RenderedImage>;
}
const { File, Directory, Paths } = FileSystem as unknown as Fs;
const ImageManipulator = Manipulator.ImageManipulator as unknown as {
  manipulate(source: string | RenderedImage): ManipulatorContext;
};
const { SaveFormat } = Manipulator;

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  exif: true,
  quality: 1,
};

function orientationOf(exif: Record<string, unknown> | null | undefined): number | undefined {
  const value = exif?.Orientation ?? exif?.orientation;
  const code = typeof value === 'string' ? Number(value) : value;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/**
 * Camera photos go to the app's cache, under "images": the cache is never part of the device's
 * backup, and the system may clear it when storage runs low.
 */
function keepInImagesFolder(uri: string): string {
  try {
    const folder = new Directory(Paths.cache, 'images');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(uri);
    file.moveSync(folder);
    return file.uri;
  } catch (error) {
    debugLog('camera photo left where the camera put it', error);
    return uri;
  }
}

async function pick(source: PhotoSource): Promise<PickAnswer> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'error', error: new Error('Permission denied') };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICK_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
    if (result.canceled || !result.assets?.length) return { kind: 'cancel' };
    const asset = result.assets[0];
    if (!asset.base64) return { kind: 'error', error: new Error('The picker returned no data') };
    return {
      kind: 'photo',
      photo: {
        base64: asset.base64,
        uri: source === 'camera' ? keepInImagesFolder(asset.uri) : asset.uri,
        orientation: orientationOf(asset.exif),
        width: asset.width,
        height: asset.height,
      },
    };
  } catch (error) {
    return { kind: 'error', error };
  }
}

async function scale({
  uri,
  maxWidth,
  maxHeight,
  format,
  quality,
  rotation,
}: ScaleRequest): Promise<ScaledImage> {
  const context = ImageManipulator.manipulate(uri);
  if (rotation !== 0) context.rotate(rotation);
  const turned = await context.renderAsync();
  const size = fitWithin(turned.width, turned.height, maxWidth, maxHeight);
  const fitted =
    size.width === turned.width && size.height === turned.height
      ? turned
      : await ImageManipulator.manipulate(turned).resize(size).renderAsync();
  const saved = await fitted.saveAsync({
    format: format === 'PNG' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: Math.min(1, Math.max(0, quality / 100)),
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

async function readBase64(path: string): Promise<string> {
  // A bare path (the "/data/..." form) is a file on the device.
  return new File(path.startsWith('/') ? `file://${path}` : path).base64();
}

/*
 * Turned once, by the scaler. With quality 1 the picker copies the file as it is (RawImageExporter of
 * expo-image-picker's Android module): the Base64 data keeps the camera's pixels and EXIF, and `exif`
 * reports the orientation code. expo-image-manipulator loads its source through expo-image-loader,
 * which decodes with Glide, and Glide's decoder turns the bitmap by the EXIF orientation. A further
 * turn by the orientation would leave a portrait photo on its side.
 */
export const photoDevice: PhotoDevice = {
  scalerAppliesOrientation: true,
  pick,
  scale,
  readBase64,
};
