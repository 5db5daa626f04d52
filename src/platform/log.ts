import { config } from '../config';
import { knownSecrets } from './secrets';

const REDACTED = '[redacted]';
// Compared in lower case. `config`, `request`, `headers` and `data` of an HTTP error carry the
// request's body and its Authorization header, so they are never walked into.
const SECRET_KEYS = new Set(['authorization', 'token', 'accesstoken', 'password', 'userdata']);
const DROPPED_KEYS = new Set(['config', 'request', 'headers', 'data', 'body', '_response']);

function redactText(text: string): string {
  let out = text;
  for (const secret of knownSecrets()) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out.replace(/Bearer\s+\S+/gi, `Bearer ${REDACTED}`);
}

/** A copy of `value` that is safe to print: no credentials, no request bodies or configs. */
function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (depth > 6) return '[deep]';
  if (value instanceof Error) {
    const status = (value as { response?: { status?: unknown } }).response?.status;
    const code = (value as { code?: unknown }).code;
    return {
      name: value.name,
      message: redactText(value.message),
      ...(code !== undefined ? { code } : {}),
      ...(status !== undefined ? { status } : {}),
    };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const lower = key.toLowerCase();
    if (SECRET_KEYS.has(lower)) out[key] = REDACTED;
    else if (DROPPED_KEYS.has(lower)) out[key] = '[omitted]';
    else out[key] = redact(item, depth + 1, seen);
  }
  return out;
}

/** The app's one debug log. Silent in production builds; never prints a credential. */
export function debugLog(...args: unknown[]): void {
  if (config.production) return;
  console.log('[debug]', ...args.map((arg) => redact(arg)));
}
