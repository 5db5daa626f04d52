/** What a text's `{name}` placeholders are filled with. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The texts of one language, by their English text. A text that reads differently by where it is
 * used holds one version per place (its `context`).
 */
export type Translations = Readonly<Record<string, string | Readonly<Record<string, string>>>>;
