import type {
  PhotoDevice,
  PhotoSource,
  PickAnswer,
  ScaleRequest,
  ScaledImage,
} from '../../../../platform/photo.types';

/**
 * An in-memory stand-in for the device's picker, scaler and file reader. A test queues what the
 * picker answers; the scaler "writes" a file under the address it hands out, and the reader finds
 * only files at exactly the addresses written.
 */
export function createFakePhotoDevice() {
  const answers: PickAnswer[] = [];
  const files = new Map<string, string>();
  const picks: PhotoSource[] = [];
  const scaled: ScaleRequest[] = [];
  const reads: string[] = [];
  let scalerUri = (n: number) => `file:///cache/ImageManipulator/scaled-${n}.jpg`;
  let stored = (uri: string) => uri;
  let failScale = false;

  // A scaler that ignores EXIF, so the field's own turn shows in what it asks.
  const device: PhotoDevice = {
    scalerAppliesOrientation: false,
    // A browser's: nothing is kept for a next start.
    keepsPendingResult: false,
    async pick(source) {
      picks.push(source);
      return answers.shift() ?? { kind: 'cancel' };
    },
    async pendingPick() {
      return null;
    },
    async scale(request): Promise<ScaledImage> {
      scaled.push(request);
      if (failScale) throw new Error('scaler failed');
      const uri = scalerUri(scaled.length);
      const payload = request.uri.slice(request.uri.indexOf(',') + 1);
      // The scaled file holds the picked data as it came.
      files.set(stored(uri), payload);
      return { uri, width: request.maxWidth, height: request.maxHeight };
    },
    async readBase64(path) {
      reads.push(path);
      const content = files.get(path);
      if (content === undefined) throw new Error(`no file at ${path}`);
      return content;
    },
  };

  return {
    device,
    picks,
    scaled,
    reads,
    answer(...next: PickAnswer[]) {
      answers.push(...next);
    },
    photo(base64: string, orientation?: number) {
      answers.push({
        kind: 'photo',
        photo: { source: `data:image/jpeg;base64,${base64}`, orientation },
      });
    },
    /** Addresses of the scaled files; the reader then looks for them under `readAs`. */
    scalerAddresses(make: (n: number) => string, readAs: (uri: string) => string = (u) => u) {
      scalerUri = make;
      stored = readAs;
    },
    failScaling(fail = true) {
      failScale = fail;
    },
    reset() {
      answers.length = 0;
      files.clear();
      picks.length = 0;
      scaled.length = 0;
      reads.length = 0;
      failScale = false;
      stored = (uri: string) => uri;
      scalerUri = (n: number) => `file:///cache/ImageManipulator/scaled-${n}.jpg`;
    },
  };
}

export const fakePhoto = createFakePhotoDevice();

/** A 1 by 1 PNG, as a picked photo would come back from the scaler. */
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
