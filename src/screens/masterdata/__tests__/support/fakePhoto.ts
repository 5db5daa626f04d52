import type {
  PhotoDevice,
  PhotoSource,
  PickAnswer,
  ScaleRequest,
  ScaledImage,
} from '../../../../platform/photo.types';

/**
 * An in-memory stand-in for the device's picker, scaler and file reader. A test queues what the
 * picker answers; the scaler "writes" a file whose content is remembered, and the reader hands that
 * content back as Base64.
 */
export function createFakePhotoDevice() {
  const answers: PickAnswer[] = [];
  const files = new Map<string, string>();
  const picks: PhotoSource[] = [];
  const scaled: ScaleRequest[] = [];
  const reads: string[] = [];
  let scalerUri = (n: number) => `file:///cache/ImageManipulator/scaled-${n}.jpg`;
  let failScale = false;

  const device: PhotoDevice = {
    async pick(source) {
      picks.push(source);
      return answers.shift() ?? { kind: 'cancel' };
    },
    async scale(request): Promise<ScaledImage> {
      scaled.push(request);
      if (failScale) throw new Error('scaler failed');
      const uri = scalerUri(scaled.length);
      const payload = request.uri.slice(request.uri.indexOf(',') + 1);
      // The scaled file: the picked data, marked with the turn it was given.
      files.set(uri, `${payload}.r${request.rotation}`);
      return { uri, width: request.maxWidth, height: request.maxHeight };
    },
    async readBase64(path) {
      reads.push(path);
      const content =
        files.get(path) ?? files.get(path.replace(/^\/data/, 'file:/data')) ?? undefined;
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
      answers.push({ kind: 'photo', photo: { base64, orientation } });
    },
    scalerAddresses(make: (n: number) => string) {
      scalerUri = make;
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
      scalerUri = (n: number) => `file:///cache/ImageManipulator/scaled-${n}.jpg`;
    },
  };
}

export const fakePhoto = createFakePhotoDevice();
