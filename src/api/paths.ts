import { storage } from '../platform/storage';
import { withStored } from '../platform/withStored';
import type { Link, UserData } from './records';

/**
 * A fixed text followed by the signed-in restaurant's slug, read afresh from the stored login. The
 * slug goes in as one encoded path segment, so it can never add segments or climb out of its path.
 */
export async function slugPath(fixed: string): Promise<string> {
  return slugOf(fixed, await storage.getItem('userData'));
}

/**
 * `call` with the slugged path: at once when the store can give the login without a wait, so that a
 * request leaves in the same turn as the press that asks for it.
 */
export function withSlug<T>(fixed: string, call: (path: string) => Promise<T>): Promise<T> {
  return withStored('userData', (text) => call(slugOf(fixed, text)));
}

function slugOf(fixed: string, text: string | null): string {
  if (!text) throw new Error('No stored login');
  const user = JSON.parse(text) as Partial<UserData> | null;
  const slug = user?.resto_slug;
  if (typeof slug !== 'string' || slug === '')
    throw new Error('The stored login has no restaurant');
  // The URL parser resolves "." and ".." segments (encoded or not), so no encoding keeps them in place.
  if (slug === '.' || slug === '..')
    throw new Error('The stored restaurant slug is not a path segment');
  return `${fixed}${encodeURIComponent(slug)}`;
}

/** A link of an earlier reply with its first character (the leading slash) dropped. */
export function cutLink(link: Link | null | undefined): string {
  if (typeof link !== 'string' || link === '') throw new Error('No link given');
  return link.slice(1);
}

/** A link of an earlier reply, used whole. */
export function wholeLink(link: Link | null | undefined): string {
  if (typeof link !== 'string' || link === '') throw new Error('No link given');
  return link;
}
