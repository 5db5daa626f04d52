import { useSyncExternalStore } from 'react';

import { loadWithRetry } from '../platform/chunk';
import { debugLog } from '../platform/log';
import { storage } from '../platform/storage';
import { indonesianTexts } from './chunks';
import type { TextValues, Translations } from './types';

export type { TextValues, Translations } from './types';

/**
 * The app's languages. English is the source: every text is written in English where it is used,
 * and is shown as written unless another language is chosen.
 */
export type Language = 'en' | 'id';

/** Each language named in itself, as the chooser offers it. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'id', name: 'Bahasa Indonesia' },
];

/** The chooser's caption, in both languages, so that it is found whichever one is shown. */
export const LANGUAGE_CAPTION = 'Language / Bahasa';

const STORED_KEY = 'language';

let language: Language = 'en';
let indonesian: Translations | null = null;
/** The language asked for last: an earlier choice still loading does not win over it. */
let requested: Language = 'en';
/** Choices made in this run, so that restoring the kept one never overrides a newer one. */
let choices = 0;
const listeners = new Set<() => void>();

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'id';
}

export function getLanguage(): Language {
  return language;
}

/** Calls `listener` after every change of the language, until the returned function is called. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function apply(next: Language): void {
  if (language === next) return;
  language = next;
  for (const listener of [...listeners]) listener();
}

// Own keys only: a text such as "constructor" must not find the object's prototype.
const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    has(values, name) ? String(values[name]) : whole,
  );
}

function translate(
  into: Language,
  text: string,
  contextOrValues?: string | TextValues,
  maybeValues?: TextValues,
): string {
  const context = typeof contextOrValues === 'string' ? contextOrValues : undefined;
  const values = typeof contextOrValues === 'string' ? maybeValues : contextOrValues;
  let shown = text;
  if (into === 'id' && indonesian) {
    const entry = has(indonesian, text) ? indonesian[text] : undefined;
    const version =
      typeof entry === 'string'
        ? entry
        : entry && context !== undefined && has(entry, context)
          ? entry[context]
          : undefined;
    if (version !== undefined) shown = version;
  }
  return fill(shown, values);
}

/**
 * A text of the app in the chosen language. `text` is the English text, written as a literal
 * where the screen shows it (a test reads every call); `{name}` in it takes `values.name`. A text
 * that reads differently by where it is used ("Submit" of a form, of the basket) names that place
 * as `context`. Outside a component, so that it reads the language at the moment it is shown.
 */
export function t(text: string, values?: TextValues): string;
export function t(text: string, context: string, values?: TextValues): string;
export function t(text: string, contextOrValues?: string | TextValues, values?: TextValues) {
  return translate(language, text, contextOrValues, values);
}

export type Translate = typeof t;

const translators = new Map<Language, Translate>();

function translatorFor(into: Language): Translate {
  let translator = translators.get(into);
  if (!translator) {
    translator = ((text: string, contextOrValues?: string | TextValues, values?: TextValues) =>
      translate(into, text, contextOrValues, values)) as Translate;
    translators.set(into, translator);
  }
  return translator;
}

declare const englishText: unique symbol;

/** An English text kept in a table (a field's label, a failure's words), shown through `translated`. */
export type EnglishText = string & { readonly [englishText]: true };

/**
 * Marks a text that a table holds and a screen shows later: `english('Name')` is the English text
 * as it stands, which the test of the texts reads like a `t` call, and `translated` shows it in
 * the chosen language.
 */
export function english(text: string): EnglishText {
  return text as EnglishText;
}

/** A table's text in the language chosen now; in a component, after `useT()`. */
export function translated(text: EnglishText): string {
  return translate(language, text);
}

/** The chosen language; the component draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, getLanguage, getLanguage);
}

/**
 * `t` for a component: `const t = useT();` and then `t('Choose Table')`. The component draws
 * again when the language changes, and the function is a new one for each language, so memoised
 * texts follow too.
 */
export function useT(): Translate {
  return translatorFor(useLanguage());
}

/**
 * Our words, then the back-end's reason as it came ("Not added to the order: not enough stock:
 * 2 left"): the back-end speaks its own language, which is not ours to translate.
 */
export function withReason(ours: string, reason: unknown): string {
  const said = typeof reason === 'string' ? reason.trim() : '';
  return said === '' ? ours : `${ours}: ${said}`;
}

function take(loaded: { indonesian: Translations }): void {
  indonesian = loaded.indonesian;
}

/**
 * Switches every text to `next` at once: Indonesian once its table has loaded (fetched on first
 * choice on web, tried twice), English at once. Rejects when the table cannot be loaded, and the
 * language stays as it was. The choice is kept on the device; a store that cannot keep it leaves
 * it chosen until the app is closed.
 */
export async function setLanguage(next: Language): Promise<void> {
  requested = next;
  choices += 1;
  if (next === 'id' && !indonesian) {
    take(await loadWithRetry(indonesianTexts));
  }
  // A later choice made while this one loaded has already been applied.
  if (requested !== next) return;
  apply(next);
  try {
    await storage.setItem(STORED_KEY, next);
  } catch (error) {
    debugLog('The chosen language could not be kept', error);
  }
}

/**
 * The language kept on the device, applied as the app starts. Without one, or when its table
 * cannot be loaded, the app speaks English; a choice made meanwhile wins. Never rejects.
 */
export async function restoreLanguage(): Promise<void> {
  const before = choices;
  try {
    const kept = await storage.getItem(STORED_KEY);
    if (!isLanguage(kept) || kept === 'en' || choices !== before) return;
    take(await loadWithRetry(indonesianTexts));
    if (choices === before) apply(kept);
  } catch (error) {
    debugLog('The kept language could not be applied', error);
  }
}
