import { isRecord } from '../api/reading';
import { handOverForm, dropPhotoDraft, takePhotoDraft } from '../components/photoDraft';
import { photoData } from '../components/PhotoPickerField';
import { showToast } from '../components/toast';
import { t } from '../i18n';
import { debugLog } from '../platform/log';
import { photoDevice } from '../platform/photo';
import { NavigationService } from './NavigationService';
import type { RouteName } from './routes.types';

/** The forms with a photo field, and what each needs to open again. */
const PHOTO_FORMS: Record<string, (params: Record<string, unknown> | undefined) => boolean> = {
  AddDataMenu: () => true,
  MenuDetail: (params) => isRecord(params?.menu),
};

/**
 * After a start that Splash led to Home: when the system ended the app while the camera or the
 * photo library was open over a menu form, that form opens again on top of Home with what had been
 * typed and the photo the picker kept; or, without the photo, the person is told it was not kept.
 */
export async function restorePhotoDraft(): Promise<void> {
  try {
    const draft = await takePhotoDraft();
    if (!draft) return;
    if (!PHOTO_FORMS[draft.route]?.(draft.params)) {
      debugLog('a kept form of an unknown screen was dropped', draft.route);
      return;
    }
    let photo: string | null = null;
    try {
      const pending = await photoDevice.pendingPick();
      if (pending?.kind === 'photo')
        photo = (await photoData(pending.photo, draft.settings)).base64;
    } catch (error) {
      debugLog('the kept photo could not be read', error);
    }
    handOverForm(draft.route, { field: draft.field, values: draft.values, photo });
    // Raised before the form opens, for the form.
    if (photo === null)
      showToast({ text: t('The photo was not kept.'), type: 'danger', forNextScreen: true });
    NavigationService.navigate(draft.route as RouteName, draft.params as never);
  } catch (error) {
    debugLog('the kept form could not be opened again', error);
  }
}

/** After a start that led to Login: a form kept for another login is not opened for this one. */
export async function forgetPhotoDraft(): Promise<void> {
  await dropPhotoDraft().catch((error: unknown) => debugLog('the kept form stayed behind', error));
}
