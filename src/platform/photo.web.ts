import type {
  PhotoDevice,
  PickAnswer,
  PhotoSource,
  ScaleRequest,
  ScaledImage,
} from './photo.types';
import { fitWithin } from './photo.types';

export type * from './photo.types';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function stripDataPrefix(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/**
 * The browser's file chooser. It must be opened within the press that asked for it, so nothing is
 * awaited before `click()`.
 */
function pick(source: PhotoSource): Promise<PickAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (answer: PickAnswer) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(answer);
    };
    input.addEventListener('cancel', () => finish({ kind: 'cancel' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancel' });
        return;
      }
      readAsDataUrl(file).then(
        (dataUrl) =>
          finish({
            kind: 'photo',
            photo: { source: `data:image/jpeg;base64,${stripDataPrefix(dataUrl)}` },
          }),
        (error: unknown) => finish({ kind: 'error', error, failure: 'unreadable' }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = uri;
  });
}

/** Turns and scales on a canvas; the browser has already applied the photo's EXIF orientation. */
async function scale({
  uri,
  maxWidth,
  maxHeight,
  format,
  quality,
  rotation,
}: ScaleRequest): Promise<ScaledImage> {
  const image = await loadImage(uri);
  const quarter = Math.abs(rotation) % 180 === 90;
  const turnedWidth = quarter ? image.naturalHeight : image.naturalWidth;
  const turnedHeight = quarter ? image.naturalWidth : image.naturalHeight;
  const size = fitWithin(turnedWidth, turnedHeight, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas available');
  const ratio = size.width / turnedWidth;
  context.translate(size.width / 2, size.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  const drawWidth = image.naturalWidth * ratio;
  const drawHeight = image.naturalHeight * ratio;
  context.drawImage(image, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
  const type = format === 'PNG' ? 'image/png' : 'image/jpeg';
  return { uri: canvas.toDataURL(type, quality / 100), width: size.width, height: size.height };
}

async function readBase64(path: string): Promise<string> {
  const response = await fetch(path);
  return stripDataPrefix(await readAsDataUrl(await response.blob()));
}

// Browsers draw an <img> upright by its EXIF orientation (`image-orientation: from-image`). A page
// keeps running behind its file chooser: nothing is left pending.
export const photoDevice: PhotoDevice = {
  scalerAppliesOrientation: true,
  keepsPendingResult: false,
  pick,
  pendingPick: async () => null,
  scale,
  readBase64,
};
