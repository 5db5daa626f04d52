import { Buffer } from 'buffer';

import { decodeJpeg, displayTurn, encodeJpeg, orientationOf, turn, type Pixels } from './exifJpeg';

/**
 * expo-image-picker, expo-image (its loader), expo-image-manipulator and expo-file-system as their
 * Android modules behave, so that the app's real photo layer runs over them:
 * - the picker at quality 1 copies the file unchanged (RawImageExporter) into its cache and hands
 *   out its address; `exif.Orientation` is the code, width and height are as displayed; it keeps a
 *   result for a run that the system ended until `getPendingResultAsync` takes it;
 * - expo-image's `loadAsync` decodes through Glide, which turns the bitmap by its EXIF orientation
 *   and samples it down to fit the size asked for; the manipulator turns it clockwise
 *   (Matrix.postRotate) and writes files;
 * - files live in memory, under the addresses the modules hand out;
 * - a module's rejection carries the code and the message of its Kotlin exception.
 */
export const turns: string[] = [];
/** What the loader was asked to decode, and how large. */
export const loads: { uri: string; maxWidth: number; maxHeight: number }[] = [];
const files = new Map<string, Buffer>();
let nextPhoto: Buffer | null = null;
let permission = { granted: true, canAskAgain: true };
let cameraFailure: Error | null = null;
let loadFailure: Error | null = null;
let readFailure: Error | null = null;
let pending: unknown = null;
/** While set, the picker never answers: the system ended the app behind it. */
let frozen = false;

const PICKED = 'file:///data/user/0/com.ravelo.mobilenew/cache/ImagePicker/photo.jpeg';

export function reset() {
  for (const fn of Object.values(imagePicker)) fn.mockClear();
  turns.length = 0;
  loads.length = 0;
  files.clear();
  nextPhoto = null;
  permission = { granted: true, canAskAgain: true };
  cameraFailure = null;
  loadFailure = null;
  readFailure = null;
  pending = null;
  frozen = false;
}
/** The camera or library stays open until the app is ended behind it. */
export function endAppBehindPicker() {
  frozen = true;
}
const never = () => new Promise<never>(() => undefined);
export function takePhoto(jpeg: Buffer) {
  nextPhoto = jpeg;
}
/** The permission dialog's answer: refused, and whether Android would ask again. */
export function refusePermissions({ forGood = false } = {}) {
  permission = { granted: false, canAskAgain: !forGood };
}

/** A rejection as expo-modules-core hands it to JavaScript (FunctionCallException). */
export function moduleError(code: string, call: string, cause: string): Error {
  return Object.assign(
    new Error(`Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`),
    {
      code,
    },
  );
}
export function failCamera(error: Error) {
  cameraFailure = error;
}
export function failLoad(error: Error) {
  loadFailure = error;
}
export function failRead(error: Error) {
  readFailure = error;
}
/** What the picker kept for a run that ended behind it. */
export function keepPending(jpeg: Buffer | null) {
  pending = jpeg ? pickResult(jpeg) : null;
}

function pickResult(jpeg: Buffer) {
  const { width, height } = decodeJpeg(jpeg);
  const orientation = orientationOf(jpeg);
  const sideways = orientation === 6 || orientation === 8;
  files.set(PICKED, jpeg);
  return {
    canceled: false,
    assets: [
      {
        uri: PICKED,
        base64: null,
        exif: { Orientation: orientation },
        width: sideways ? height : width,
        height: sideways ? width : height,
      },
    ],
  };
}

function asset() {
  if (!nextPhoto) return { canceled: true, assets: null };
  return pickResult(nextPhoto);
}

export const imagePicker = {
  requestCameraPermissionsAsync: jest.fn(async () => ({ ...permission })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ ...permission })),
  launchCameraAsync: jest.fn(async () => {
    if (frozen) return never();
    if (cameraFailure) throw cameraFailure;
    return asset();
  }),
  launchImageLibraryAsync: jest.fn(async () => (frozen ? never() : asset())),
  getPendingResultAsync: jest.fn(async () => {
    const kept = pending;
    pending = null;
    return kept;
  }),
};

class Rendered {
  constructor(readonly pixels: Pixels) {}
  get width() {
    return this.pixels.width;
  }
  get height() {
    return this.pixels.height;
  }
  async saveAsync() {
    const uri = `file:///data/user/0/com.ravelo.mobilenew/cache/ImageManipulator/${files.size + 1}.jpg`;
    files.set(uri, encodeJpeg(this.pixels));
    return { uri, width: this.width, height: this.height };
  }
}

/** Nearest-neighbour sampling down to fit, as Glide's centerInside never enlarges. */
function fit(image: Pixels, maxWidth: number, maxHeight: number): Pixels {
  const ratio = Math.min(1, maxWidth / image.width, maxHeight / image.height);
  if (ratio === 1) return image;
  const width = Math.max(1, Math.round(image.width * ratio));
  const height = Math.max(1, Math.round(image.height * ratio));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (Math.floor(y / ratio) * image.width + Math.floor(x / ratio)) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** expo-image's `Image.loadAsync`: Glide's decode of the file. */
export async function loadAsync(
  source: { uri: string },
  options: { maxWidth: number; maxHeight: number },
) {
  loads.push({ uri: source.uri, ...options });
  if (loadFailure) throw loadFailure;
  const jpeg = files.get(source.uri);
  if (!jpeg) {
    throw moduleError('ERR_IMAGE_LOAD_FAILED', 'ExpoImage.loadAsync', 'Failed to load the image');
  }
  const degrees = displayTurn(orientationOf(jpeg));
  if (degrees !== 0) turns.push(`decoder ${degrees}`);
  return new Rendered(fit(turn(decodeJpeg(jpeg), degrees), options.maxWidth, options.maxHeight));
}

export const imageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: Rendered) {
      if (!(source instanceof Rendered)) throw new Error('not modelled: a source by address');
      const steps: ((p: Pixels) => Pixels)[] = [];
      const context = {
        rotate(degrees: number) {
          if (degrees % 360 !== 0) turns.push(`rotate ${degrees}`);
          steps.push((p) => turn(p, degrees));
          return context;
        },
        resize() {
          throw new Error('not modelled: the loader already fits the limits');
        },
        async renderAsync() {
          return new Rendered(steps.reduce((p, step) => step(p), source.pixels));
        },
      };
      return context;
    },
  },
};

export const fileSystem = {
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async base64() {
      if (readFailure) throw readFailure;
      const content = files.get(this.uri);
      if (!content) throw new Error(`no file at ${this.uri}`);
      return content.toString('base64');
    }
    moveSync() {}
  },
  Directory: class {
    readonly exists = true;
    create() {}
  },
  Paths: { cache: {} },
};
