import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { isRecord } from '../api/reading';
import { storage } from '../platform/storage';

/** How the photo field scales a photo. */
export interface PhotoSettings {
  maxWidth: number;
  maxHeight: number;
  format: 'JPEG' | 'PNG';
  quality: number;
}

/**
 * A form kept on the device while the camera or the photo library covers it: Android may end the
 * app meanwhile (low-memory phones do), and the next start then opens the form again with it.
 */
export interface PhotoDraft {
  /** The form's route and its parameters. */
  route: string;
  params?: Record<string, unknown>;
  /** The form's state field that takes the photo. */
  field: string;
  /** What the form held when the picker opened. */
  values: Record<string, unknown>;
  settings: PhotoSettings;
}

const KEY = 'photoDraft';

export async function keepPhotoDraft(draft: PhotoDraft): Promise<void> {
  await storage.setItem(KEY, JSON.stringify(draft));
}

export async function dropPhotoDraft(): Promise<void> {
  await storage.removeItem(KEY);
}

function settingsOf(value: unknown): PhotoSettings | null {
  if (!isRecord(value)) return null;
  const { maxWidth, maxHeight, format, quality } = value;
  const positive = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n > 0;
  if (!positive(maxWidth) || !positive(maxHeight) || !(quality === 0 || positive(quality))) {
    return null;
  }
  if (format !== 'JPEG' && format !== 'PNG') return null;
  return { maxWidth, maxHeight, format, quality } as PhotoSettings;
}

/** The draft an earlier run left, taken off the device: null when there is none or it is unreadable. */
export async function takePhotoDraft(): Promise<PhotoDraft | null> {
  const text = await storage.getItem(KEY);
  if (text === null) return null;
  await storage.removeItem(KEY);
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(draft)) return null;
  const { route, params, field, values } = draft;
  const settings = settingsOf(draft.settings);
  if (typeof route !== 'string' || typeof field !== 'string' || !isRecord(values) || !settings) {
    return null;
  }
  if (params !== undefined && !isRecord(params)) return null;
  return { route, params, field, values, settings };
}

/** A form opened again: what it held, and the photo (Base64) when it was kept, else null. */
export interface RestoredForm {
  field: string;
  values: Record<string, unknown>;
  photo: string | null;
}

let handedOver: { route: string; form: RestoredForm } | null = null;

/** Leaves `form` for the next form that opens on `route`. */
export function handOverForm(route: string, form: RestoredForm): void {
  handedOver = { route, form };
}

/** The state left for the form on this screen's route, taken when the form is first drawn. */
export function useRestoredForm(): RestoredForm | null {
  const route = useContext(NavigationRouteContext);
  const [restored] = useState(() => {
    if (!handedOver || handedOver.route !== route?.name) return null;
    const { form } = handedOver;
    handedOver = null;
    return form;
  });
  return restored;
}

/** The restored values for a form's state: what it held, the photo in its field and `withPhoto`. */
export function restoredValues(
  restored: RestoredForm | null,
  withPhoto: Record<string, unknown> = {},
): Record<string, unknown> {
  if (!restored) return {};
  if (restored.photo === null) return restored.values;
  return { ...restored.values, [restored.field]: restored.photo, ...withPhoto };
}

/** `state` without the fields that a form fetches or shows only for the moment. */
export function keptValues(
  state: Record<string, unknown>,
  passing: readonly string[],
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(state).filter(([key]) => !passing.includes(key)));
}
