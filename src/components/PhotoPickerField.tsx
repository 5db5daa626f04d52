/*
 * Lets a press on the form's content open a dialog that offers the camera, the library or a way
 * out. The chosen source is opened through `photoDevice`; the photo that comes back is scaled,
 * read as Base64 and handed to the form, while the scaled file's address is kept in state to
 * replace the pictures among the children. Where the device may lose the app behind the picker,
 * the form is stored before the picker opens and dropped once it answers. One state object carries
 * the settings, the dialog and the lock against a second opening.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  Children,
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Linking,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { english, t, translated, useT, type EnglishText } from '../i18n';
import { debugLog } from '../platform/log';
import { DialogBackdrop } from './DialogBackdrop';
import { TOUCH_MIN, withPressed } from '../platform/frame';
import {
  photoDevice,
  type PickAnswer,
  type PhotoSource,
  type ScaledImage,
} from '../platform/photo';
import {
  photoFailureOf,
  rotationFor,
  type PhotoFailure,
  type PickedPhoto,
} from '../platform/photo.types';
import { dropPhotoDraft, keepPhotoDraft, type PhotoSettings } from './photoDraft';
import { showToast } from './toast';

/**
 * Handed to `onCancel` both when the dialog is closed and when the picker itself is left without a
 * photo.
 */
const CANCELLED_TEXT = 'User cancelled image picker';

export interface PhotoPickerFieldProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  photoPickerTitle?: string;
  /**
   * This and the next three are read on the first render alone; changing them later has no effect
   * on a mounted field. Left out, they become 600, 600, 'JPEG' and 100.
   */
  height?: number;
  width?: number;
  format?: 'JPEG' | 'PNG';
  quality?: number;
  onStart?: () => void;
  /**
   * Gets every answer of the picker, and also a 'cancel' when the dialog is closed before a source
   * is chosen.
   */
  onResponse?: (answer: PickAnswer) => void;
  onCancel?: (message: string) => void;
  /**
   * Called when picking fails. A failure in scaling or reading the photo is told in a toast
   * instead.
   */
  onError?: (error: unknown) => void;
  /**
   * Called before the file is read, so `onPhotoSelect` may not follow if the reading fails.
   */
  onResizedImageUri?: (image: ScaledImage) => void;
  onPhotoSelect?: (base64: string) => void;
  onAfterRender?: (state: PhotoPickerState) => void;
  /**
   * The form's state field for the photo and what the form holds, kept on the device while the
   * picker is open where the system may end the app behind it.
   */
  draft?: { field: string; values(): Record<string, unknown> };
}

export interface PhotoPickerState {
  maxHeight: number;
  maxWidth: number;
  format: 'JPEG' | 'PNG';
  quality: number;
  /**
   * True from the press that opens the dialog until the dialog is closed or the picker answers.
   */
  buttonDisabled: boolean;
  /**
   * Address of the scaled file; empty until a photo has been scaled and read, and kept when a
   * later pick is cancelled or fails.
   */
  avatarSource: string;
  dialogOpen: boolean;
}

/** Android's scaler hands out "file:/data/..." addresses; the file reader wants the bare path. */
function readablePath(uri: string): string {
  return Platform.OS === 'android' ? uri.replace('file:/data', '/data') : uri;
}

/**
 * The picked photo turned upright, scaled to the settings and read back as Base64; `onScaled` sees
 * the scaled file first.
 */
export async function photoData(
  photo: PickedPhoto,
  settings: PhotoSettings,
  onScaled?: (image: ScaledImage) => void,
): Promise<{ scaled: ScaledImage; base64: string }> {
  const scaled = await photoDevice.scale({
    uri: photo.source,
    ...settings,
    rotation: rotationFor(photo.orientation, photoDevice),
  });
  // Runs before the read starts, and an error thrown in it rejects the whole promise.
  onScaled?.(scaled);
  const base64 = await photoDevice.readBase64(readablePath(scaled.uri));
  return { scaled, base64 };
}

/**
 * The `Record` type makes a new kind of failure a type error until it has a text here. `settings`
 * marks the refusals, which get a button that opens the system's settings.
 */
const FAILURES: Record<PhotoFailure, { text: EnglishText; settings?: true }> = {
  'camera-refused': { text: english('Camera not allowed. Allow it in Settings.'), settings: true },
  'library-refused': {
    text: english('Photo library not allowed. Allow it in Settings.'),
    settings: true,
  },
  'no-camera': { text: english('No camera app on this phone.') },
  'too-large': { text: english('The photo is too large to open.') },
  unreadable: { text: english('The photo could not be read.') },
};

/** Tells why no photo came; the picker's dialog has closed by then, so in a toast. */
function tell(failure: PhotoFailure): void {
  const { text, settings } = FAILURES[failure];
  // Translated at the moment of telling, since the table above is built once when the module
  // loads.
  showToast({
    text: translated(text),
    type: 'danger',
    ...(settings
      ? {
          buttonText: t('Open Settings'),
          onButtonPress: () => {
            Linking.openSettings().catch((error: unknown) =>
              debugLog('settings could not be opened', error),
            );
          },
        }
      : {}),
  });
}

/**
 * A tappable area around the form's content that lets the user take or choose a photo, turns it
 * upright, scales it down and hands it over as Base64. Once a photo is picked, the form's pictures
 * show it.
 */
export function PhotoPickerField({
  children,
  containerStyle,
  photoPickerTitle,
  height,
  width,
  format,
  quality,
  onStart,
  onResponse,
  onCancel,
  onError,
  onResizedImageUri,
  onPhotoSelect,
  onAfterRender,
  draft,
}: PhotoPickerFieldProps) {
  const t = useT();
  // Read from the context directly because `useRoute` throws outside a screen; here a missing
  // route just means that no draft is kept.
  const route = useContext(NavigationRouteContext);
  const [state, setState] = useState<PhotoPickerState>(() => ({
    maxHeight: height ?? 600,
    maxWidth: width ?? 600,
    format: format ?? 'JPEG',
    quality: quality ?? 100,
    buttonDisabled: false,
    avatarSource: '',
    dialogOpen: false,
  }));

  // Runs after mounting and after each state update. Leaving the callback out of the dependencies
  // also lets it set state in the parent without starting a loop.
  useEffect(() => {
    onAfterRender?.(state);
    // Only the field's own updates report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  function openImagePicker() {
    if (state.buttonDisabled) return;
    setState((s) => ({ ...s, buttonDisabled: true, dialogOpen: true }));
    onStart?.();
  }

  // Serves the "Cancel" row and the back key. It has to release the lock too, or the area would
  // ignore presses from then on.
  function closeDialog() {
    setState((s) => ({ ...s, buttonDisabled: false, dialogOpen: false }));
    onResponse?.({ kind: 'cancel' });
    onCancel?.(CANCELLED_TEXT);
  }

  /** Keeps the form on the device while the picker covers it, where the app may be ended. */
  function keepForm(): Promise<void> | null {
    // Null, rather than a resolved promise, tells `choose` that there is nothing to wait for
    // before it opens the picker.
    if (!draft || !route || !photoDevice.keepsPendingResult) return null;
    const { maxWidth, maxHeight, format, quality } = state;
    // A failure to store is logged and swallowed, so the promise still resolves and the picker
    // still opens.
    return keepPhotoDraft({
      route: route.name,
      params: route.params as Record<string, unknown> | undefined,
      field: draft.field,
      values: draft.values(),
      settings: { maxWidth, maxHeight, format, quality },
    }).catch((error: unknown) => debugLog('the form could not be kept for the picker', error));
  }

  // The dialog goes first, but `buttonDisabled` stays set until the picker has answered, so a
  // second press cannot open another picker meanwhile.
  async function choose(source: PhotoSource) {
    setState((s) => ({ ...s, dialogOpen: false }));
    const keeping = keepForm();
    // Started before any await: the web file chooser opens only within the press.
    const picking = keeping
      ? keeping.then(() => photoDevice.pick(source))
      : photoDevice.pick(source);
    let answer: PickAnswer;
    try {
      answer = await picking;
    } catch (error) {
      // A rejected pick is turned into an ordinary 'error' answer, so dropping the draft,
      // releasing the lock and calling `onResponse` happen on this path too.
      answer = { kind: 'error', error, failure: photoFailureOf(error) };
    }
    // The app outlived the picker: the form is still here, and nothing is left to restore.
    if (keeping) {
      dropPhotoDraft().catch((error: unknown) => debugLog('the kept form stayed behind', error));
    }
    setState((s) => ({ ...s, buttonDisabled: false }));
    onResponse?.(answer);
    if (answer.kind === 'cancel') {
      onCancel?.(CANCELLED_TEXT);
      return;
    }
    if (answer.kind === 'error') {
      debugLog('photo picker failed', answer.error);
      // Without a known failure no toast is shown; the error still reaches the log and `onError`.
      if (answer.failure) tell(answer.failure);
      onError?.(answer.error);
      return;
    }
    try {
      // These four do not change after mounting, so the values captured at the press still hold
      // after the wait.
      const { maxWidth, maxHeight, format, quality } = state;
      const { scaled, base64 } = await photoData(
        answer.photo,
        { maxWidth, maxHeight, format, quality },
        onResizedImageUri,
      );
      setState((s) => ({ ...s, avatarSource: scaled.uri }));
      onPhotoSelect?.(base64);
    } catch (error) {
      debugLog('photo could not be scaled or read', error);
      tell(photoFailureOf(error));
    }
  }

  // Until a photo is there the children are drawn untouched. Afterwards each direct child that is
  // an expo-image `Image` is cloned with the new source; other children, and pictures nested
  // inside them, are left as they are.
  const content = state.avatarSource
    ? Children.map(children, (child) =>
        isValidElement(child) && child.type === Image
          ? cloneElement(child as ReactElement<{ source?: unknown }>, {
              source: { uri: state.avatarSource },
            })
          : child,
      )
    : children;

  return (
    <View style={[styles.container, containerStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Choose photo')}
        style={withPressed(styles.area)}
        onPress={openImagePicker}
      >
        {content}
      </Pressable>
      <Modal
        transparent
        animationType="fade"
        visible={state.dialogOpen}
        onRequestClose={closeDialog}
      >
        <DialogBackdrop>
          <View style={styles.dialog}>
            <Text style={styles.title}>{photoPickerTitle ?? t('Select Photo')}</Text>
            <Pressable
              accessibilityRole="button"
              style={withPressed(styles.option)}
              onPress={() => void choose('camera')}
            >
              <Text style={styles.optionText}>{t('Take Photo...')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={withPressed(styles.option)}
              onPress={() => void choose('library')}
            >
              <Text style={styles.optionText}>{t('Choose from Library...')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={withPressed(styles.option)}
              onPress={closeDialog}
            >
              <Text style={styles.cancelText}>{t('Cancel')}</Text>
            </Pressable>
          </View>
        </DialogBackdrop>
      </Modal>
    </View>
  );
}

/**
 * The dialog's card fills the width inside the backdrop's padding, up to 420 on wide screens.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  area: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 20, paddingVertical: 10 },
  option: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  optionText: { fontSize: 16, color: '#222' },
  cancelText: { fontSize: 16, color: '#c62828' },
});
