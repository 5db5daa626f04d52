import { REGISTRY, ROUTE_NAMES, routeDescription, type RouteName } from './registry';

/**
 * The web build's addresses, from the registry: one path per screen, and the query of the
 * parameters that are plain texts. Parameters that are records never go into an address; their
 * screens are reached again through the list they were chosen from.
 */
export const ADDRESSES = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, REGISTRY[name].address]),
) as Record<RouteName, string>;

export interface LinkTarget {
  name: RouteName;
  params?: Record<string, string>;
}

function textParam(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The address of a screen with its parameters. */
export function addressOf(name: RouteName, params?: object): string {
  const path = ADDRESSES[name];
  const keys = routeDescription(name).text;
  if (!keys || !params) return path;
  const query = new URLSearchParams();
  for (const key of [...keys.required, ...(keys.optional ?? [])]) {
    const value = textParam((params as Record<string, unknown>)[key]);
    if (value !== undefined) query.set(key, value);
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

function routeOfPath(path: string): RouteName | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return ROUTE_NAMES.find((name) => ADDRESSES[name] === trimmed);
}

/**
 * The screen an address asks for once the stored login has led to `Home`, or null when it asks for
 * nothing on top of it: an unknown address, a screen of the sign-in, or a screen whose text
 * parameters are missing.
 */
export function targetOf(address: string): LinkTarget | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const name = routeOfPath(path);
  if (!name) return null;
  const entry = routeDescription(name);
  if (entry.session) return null;
  if (entry.reopensAs) return { name: entry.reopensAs as RouteName };
  const keys = entry.text;
  if (!keys) return { name };
  const params: Record<string, string> = {};
  for (const key of keys.required) {
    const value = url.searchParams.get(key);
    if (value === null) return null;
    params[key] = value;
  }
  for (const key of keys.optional ?? []) {
    const value = url.searchParams.get(key);
    if (value !== null) params[key] = value;
  }
  return { name, params };
}
