import {
  Directory as FsDirectoryClass,
  File as FsFileClass,
  Paths as FsPaths,
} from 'expo-file-system';
import { Image as ExpoImage } from 'expo-image';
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
import { fitWithin, photoFailureOf } from './photo.types';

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
/** expo-image's reference to a decoded image, which the manipulator takes as its source. */
type LoadedImage = object;
// By name, so that the bundle keeps only these of the package's exports.
const File = FsFileClass as unknown as Fs['File'];
const Directory = FsDirectoryClass as unknown as Fs['Directory'];
const Paths = FsPaths as unknown as Fs['Paths'];
const ImageManipulator = Manipulator.ImageManipulator as unknown as {
  manipulate(source: string | RenderedImage | LoadedImage): ManipulatorContext;
};
function loadImage(
  source: { uri: string },
  options: { maxWidth: number; maxHeight: number },
): Promise<LoadedImage> {
  return (
    ExpoImage.loadAsync as unknown as (
      s: { uri: string },
      o: { maxWidth: number; maxHeight: number },
    ) => Promise<LoadedImage>
  )(source, options);
}
const { SaveFormat } = Manipulator;

// No base64: the full-size photo stays a file, which the scaler reads. With quality 1 the picker
// copies it as it is (RawImageExporter of expo-image-picker's Android module), EXIF included.
const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: false,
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

function photoOf(asset: ImagePicker.ImagePickerAsset, source: string): PickAnswer {
  return {
    kind: 'photo',
    photo: {
      source,
      orientation: orientationOf(asset.exif),
      width: asset.width,
      height: asset.height,
    },
  };
}

async function pick(source: PhotoSource): Promise<PickAnswer> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      // Refused just now, the person has answered; refused for good, only Settings can help.
      const failure = permission.canAskAgain
        ? null
        : source === 'camera'
          ? 'camera-refused'
          : 'library-refused';
      return { kind: 'error', error: new Error('Permission denied'), failure };
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICK_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
    if (result.canceled || !result.assets?.length) return { kind: 'cancel' };
    const asset = result.assets[0];
    return photoOf(asset, source === 'camera' ? keepInImagesFolder(asset.uri) : asset.uri);
  } catch (error) {
    return { kind: 'error', error, failure: photoFailureOf(error) };
  }
}

/**
 * expo-image-picker keeps the result of a picker whose app the system ended meanwhile (Android's
 * low-memory kill, "Don't keep activities") until it is asked for, once.
 */
async function pendingPick(): Promise<PickAnswer | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return null;
  if ('code' in result) return { kind: 'error', error: result, failure: 'unreadable' };
  if (result.canceled || !result.assets?.length) return { kind: 'cancel' };
  return photoOf(result.assets[0], result.assets[0].uri);
}

/**
 * Decoded no larger than the limits (expo-image's load asks Glide for the size, which samples the
 * file down as it decodes, so a 48-megapixel photo never lies in memory whole), then turned and
 * written by the manipulator.
 */
async function scale({
  uri,
  maxWidth,
  maxHeight,
  format,
  quality,
  rotation,
}: ScaleRequest): Promise<ScaledImage> {
  const loaded = await loadImage({ uri }, { maxWidth, maxHeight });
  const context = ImageManipulator.manipulate(loaded);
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
 * Turned once, by the scaler. The picker's `exif` reports the orientation code, and the photo file
 * keeps the camera's pixels and EXIF. expo-image's load decodes with Glide, whose decoder turns the
 * bitmap by the EXIF orientation; a further turn by the orientation would leave a portrait photo on
 * its side.
 */
export const photoDevice: PhotoDevice = {
  scalerAppliesOrientation: true,
  keepsPendingResult: true,
  pick,
  pendingPick,
  scale,
  readBase64,
};
