import { Buffer } from 'buffer';

import { decodeJpeg, displayTurn, encodeJpeg, orientationOf, turn, type Pixels } from './exifJpeg';

/**
 * expo-image-picker, expo-image-manipulator and expo-file-system as their Android modules behave,
 * so that the app's real photo layer runs over them:
 * - the picker at quality 1 copies the file unchanged (RawImageExporter): its Base64 keeps the
 *   camera's pixels and EXIF, `exif.Orientation` is the code, width and height are as displayed;
 * - the manipulator loads a source through Glide, which turns the bitmap by its EXIF orientation,
 *   and `rotate` turns it clockwise (Matrix.postRotate);
 * - files live in memory, under the addresses the manipulator hands out.
 */
export const turns: string[] = [];
const files = new Map<string, Buffer>();
let nextPhoto: Buffer | null = null;
let granted = true;

export function reset() {
  for (const fn of Object.values(imagePicker)) fn.mockClear();
  turns.length = 0;
  files.clear();
  nextPhoto = null;
  granted = true;
}
export function takePhoto(jpeg: Buffer) {
  nextPhoto = jpeg;
}
export function refusePermissions() {
  granted = false;
}

function asset() {
  if (!nextPhoto) return { canceled: true, assets: null };
  const jpeg = nextPhoto;
  const { width, height } = decodeJpeg(jpeg);
  const orientation = orientationOf(jpeg);
  const sideways = orientation === 6 || orientation === 8;
  return {
    canceled: false,
    assets: [
      {
        uri: 'file:///data/user/0/com.ravelo.mobilenew/cache/ImagePicker/photo.jpeg',
        base64: jpeg.toString('base64'),
        exif: { Orientation: orientation },
        width: sideways ? height : width,
        height: sideways ? width : height,
      },
    ],
  };
}

export const imagePicker = {
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted })),
  launchCameraAsync: jest.fn(async () => asset()),
  launchImageLibraryAsync: jest.fn(async () => asset()),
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

function glideDecode(dataUrl: string): Pixels {
  const jpeg = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const degrees = displayTurn(orientationOf(jpeg));
  if (degrees !== 0) turns.push(`decoder ${degrees}`);
  return turn(decodeJpeg(jpeg), degrees);
}

export const imageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: string | Rendered) {
      const steps: ((p: Pixels) => Pixels)[] = [];
      const context = {
        rotate(degrees: number) {
          if (degrees % 360 !== 0) turns.push(`rotate ${degrees}`);
          steps.push((p) => turn(p, degrees));
          return context;
        },
        resize() {
          throw new Error('not modelled: these photos fit the limits');
        },
        async renderAsync() {
          const start = typeof source === 'string' ? glideDecode(source) : source.pixels;
          return new Rendered(steps.reduce((p, step) => step(p), start));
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
