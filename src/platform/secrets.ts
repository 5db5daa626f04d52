// Tokens seen by the storage layer during this run, so that the debug log can blank them wherever
// they turn up inside a text.
const secrets = new Set<string>();

export function rememberSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= 8) secrets.add(value);
}

export function knownSecrets(): ReadonlySet<string> {
  return secrets;
}
