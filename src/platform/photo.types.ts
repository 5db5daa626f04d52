/**
 * The device's photo services as the photo field uses them: a picker (camera or library), a scaler
 * that writes a new file, and a reader of files as Base64. Each platform file implements this, and
 * tests replace the whole module with in-memory fakes.
 */

export type PhotoSource = 'camera' | 'library';

export interface PickedPhoto {
  /** Base64 data of the photo as the picker read it, without a "data:" prefix. */
  base64: string;
  /** Where the picker left the photo; informational only. */
  uri?: string;
  /** EXIF orientation code (1, 3, 6, 8, ...) when the picker reports one. */
  orientation?: number;
  width?: number;
  height?: number;
}

export type PickAnswer =
  { kind: 'cancel' } | { kind: 'error'; error: unknown } | { kind: 'photo'; photo: PickedPhoto };

export interface ScaleRequest {
  /** A data address: "data:image/jpeg;base64," followed by the picked data. */
  uri: string;
  maxWidth: number;
  maxHeight: number;
  format: 'JPEG' | 'PNG';
  /** 0 to 100. */
  quality: number;
  /** Degrees, clockwise. */
  rotation: number;
}

export interface ScaledImage {
  /** Address of the scaled file. */
  uri: string;
  width: number;
  height: number;
}

export interface PhotoDevice {
  /**
   * True when the scaler's decoder already turns a photo upright by its EXIF orientation, so the
   * photo field must not turn it again.
   */
  readonly scalerAppliesOrientation: boolean;
  pick(source: PhotoSource): Promise<PickAnswer>;
  scale(request: ScaleRequest): Promise<ScaledImage>;
  readBase64(path: string): Promise<string>;
}

/** The size that fits `width` by `height` within the limits, keeping the aspect; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: maxWidth, height: maxHeight };
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/** The turn, in degrees clockwise, that sets upright a photo recorded with EXIF `orientation`. */
function turnOfOrientation(orientation: number | undefined): number {
  switch (orientation) {
    case 6:
      return 90;
    case 3:
      return -180;
    case 8:
      return -90;
    default:
      return 0;
  }
}

/**
 * The rotation to ask of the scaler, so that a photo is turned upright exactly once: none when the
 * scaler's decoder turns it itself.
 */
export function rotationFor(orientation: number | undefined, device: PhotoDevice): number {
  return device.scalerAppliesOrientation ? 0 : turnOfOrientation(orientation);
}
