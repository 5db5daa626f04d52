/**
 * The device's photo services as the photo field uses them: a picker (camera or library), a scaler
 * that writes a new file, and a reader of files as Base64. Each platform file implements this, and
 * tests replace the whole module with in-memory fakes.
 */

export type PhotoSource = 'camera' | 'library';

export interface PickedPhoto {
  /**
   * What the scaler reads: the picked file's address on a device (the full-size photo never crosses
   * into JavaScript), a "data:" address of the chosen file in a browser.
   */
  source: string;
  /** EXIF orientation code (1, 3, 6, 8, ...) when the picker reports one. */
  orientation?: number;
  width?: number;
  height?: number;
}

/** Why no photo came, as the person is told. */
export type PhotoFailure =
  /** The permission was refused for good: only Settings can give it now. */
  | 'camera-refused'
  | 'library-refused'
  /** Nothing on the phone answers the camera's request. */
  | 'no-camera'
  /** Decoding it ran out of memory. */
  | 'too-large'
  /** Anything else that kept the photo from being read. */
  | 'unreadable';

export type PickAnswer =
  | { kind: 'cancel' }
  /** `failure` is null where there is nothing to tell (a permission refused just now). */
  | { kind: 'error'; error: unknown; failure: PhotoFailure | null }
  | { kind: 'photo'; photo: PickedPhoto };

export interface ScaleRequest {
  /** The picked photo's `source`. */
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
  /**
   * True where the system may end the app while the camera or the library is open and keep the
   * photo for the next start (Android); the form is then kept on the device while the picker is up.
   */
  readonly keepsPendingResult: boolean;
  pick(source: PhotoSource): Promise<PickAnswer>;
  /** The photo a picker took for a run of the app that the system ended; null when none was kept. */
  pendingPick(): Promise<PickAnswer | null>;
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

function textOf(error: unknown, key: 'code' | 'message'): string {
  const value =
    error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[key] : '';
  return typeof value === 'string' ? value : '';
}

/**
 * What a failure of the picker, the scaler or the reader means for the person. Expo's Android
 * modules reject with the code of their exception (expo-modules-core's CodedException: the class
 * name, as ERR_ and words) and its message with every cause's. The picker's camera finds no
 * activity for its intent (expo-image-picker's MissingActivityToHandleIntent) or is refused the
 * permission at launch (UserRejectedPermissionsException); a decode that runs out of memory fails
 * Glide's load with java.lang.OutOfMemoryError among its root causes, which expo-image's
 * ImageLoadFailed carries in its message.
 */
export function photoFailureOf(error: unknown): PhotoFailure {
  const code = textOf(error, 'code');
  if (code === 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT') return 'no-camera';
  if (code === 'ERR_USER_REJECTED_PERMISSIONS') return 'camera-refused';
  if (/OutOfMemoryError/.test(textOf(error, 'message'))) return 'too-large';
  return 'unreadable';
}
