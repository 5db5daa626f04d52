import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { DB } from './db';
import { sendJson } from './http';
import { loadImage } from './images';

// The web build and the stored pictures, with the security headers of every answer.

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Longer than any file name can be (255 bytes): no route or file has a segment this long. */
const MAX_SEGMENT_BYTES = 255;
/** A week: a LAN certificate may be replaced, so browsers are not held to HTTPS for long. */
const HSTS_MAX_AGE = 7 * 24 * 3600;

/**
 * The headers every answer carries, set before any route answers; false when the address is
 * refused already (414 for a path segment longer than a file name).
 */
export function admit(res: http.ServerResponse, pathname: string, tls: boolean): boolean {
  // This host only, and no preload: the restaurant's host name may later serve plain HTTP.
  if (tls) res.setHeader('Strict-Transport-Security', `max-age=${HSTS_MAX_AGE}`);
  if (pathname.split('/').some((segment) => Buffer.byteLength(segment) > MAX_SEGMENT_BYTES)) {
    sendJson(res, 414, { message: 'address too long' });
    return false;
  }
  return true;
}

/**
 * The app's pages run their own scripts only; pictures come from this origin, the publish address,
 * or the photo picker's data: and blob: addresses (which it also reads with fetch).
 */
function appPolicy(publicOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${publicOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A file's stat, or undefined for a path that names no file (too long, or through a file). */
function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

export function serveUpload(db: DB, res: http.ServerResponse, name: string): void {
  const image = loadImage(db, name);
  if (!image) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': image.mime,
    'Content-Length': image.data.length,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(image.data);
}

/**
 * Serves the web build in `webDir` (null: none was found); every unknown path gets its
 * index.html, since the app addresses its screens itself.
 */
export function createStaticFiles(webDir: string | null, publicOrigin: () => string) {
  return function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (!webDir || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(webDir ? 'not found' : 'no web build here; the API is under /api/v1/');
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      rel = '/';
    }
    if (rel.includes('\0')) return sendJson(res, 400, { message: 'malformed address' });
    let file = path.join(webDir, path.normalize(rel));
    if (!file.startsWith(webDir + path.sep) && file !== webDir) file = webDir;
    let stat = statOf(file);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = statOf(file);
    }
    if (!stat?.isFile()) {
      file = path.join(webDir, 'index.html');
      stat = statOf(file);
      if (!stat?.isFile()) {
        res.writeHead(404);
        res.end();
        return;
      }
    }
    const type = STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'X-Content-Type-Options': 'nosniff',
      ...(type.startsWith('text/html')
        ? {
            'Content-Security-Policy': appPolicy(publicOrigin()),
            'X-Frame-Options': 'DENY',
            'Referrer-Policy': 'no-referrer',
          }
        : {}),
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  };
}
