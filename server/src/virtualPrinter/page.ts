import type http from 'node:http';

/**
 * The virtual printer's page: what each device of the signed-in restaurant has printed, or the
 * small sign-in form that a browser tab, which carries no bearer token, signs in with. The page
 * runs no script; its session is an HttpOnly cookie that only the printer's paths receive.
 */

export const PAGE_PATH = '/virtual-printer/';
export const SESSION_COOKIE = 'printer_session';

export interface PaperView {
  name: string | null;
  address: string;
  state: string;
  receipts: { bytes: number; lines: string[] }[];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE =
  'body{font-family:sans-serif;margin:24px;background:#eee}' +
  '.paper{font-family:monospace;width:32ch;padding:12px 16px;background:#fff;' +
  'box-shadow:0 1px 4px #999;white-space:pre;margin:0}figure{margin:0 0 16px}' +
  'label{display:block;margin:8px 0}.error{color:#b00020}';

function document(title: string, body: string, refresh: boolean): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    (refresh ? '<meta http-equiv="refresh" content="2">' : '') +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
  );
}

export function paperPage(restaurant: string, devices: PaperView[]): string {
  const sections = devices
    .map((d) => {
      const receipts = d.receipts
        .map(
          (r, i) =>
            `<figure><figcaption>Connection ${i + 1} (${r.bytes} bytes)</figcaption>` +
            `<pre class="paper">${r.lines.map(escapeHtml).join('\n')}</pre></figure>`,
        )
        .reverse()
        .join('');
      return (
        `<section><h2>${escapeHtml(d.name ?? '(no name)')} <small>${escapeHtml(d.address)}` +
        ` &middot; ${d.state}</small></h2>${receipts || '<p>Nothing printed yet.</p>'}</section>`
      );
    })
    .join('');
  return document(
    'Virtual printer',
    `<h1>Virtual printer</h1><p>What each device of ${escapeHtml(restaurant)} has printed, ` +
      'newest connection first.</p>' +
      `<form method="post" action="${PAGE_PATH}logout"><button type="submit">Sign out</button></form>` +
      sections,
    true,
  );
}

/** The sign-in form; after a refusal it says why and keeps the username that was typed. */
export function signInPage(problem?: string, username = ''): string {
  return document(
    'Virtual printer: sign in',
    '<h1>Virtual printer</h1><p>Sign in as the restaurant to see what its devices printed.</p>' +
      (problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
      `<form method="post" action="${PAGE_PATH}login">` +
      `<label>Username <input name="username" autocomplete="username" required value="${escapeHtml(username)}"></label>` +
      '<label>Password <input name="password" type="password" autocomplete="current-password" required></label>' +
      '<button type="submit">Sign in</button></form>',
    false,
  );
}

export function sendPage(
  res: http.ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

/** The page's session cookie, sent back on the printer's paths only, never to a script. */
export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return (
    `${SESSION_COOKIE}=${token}; Path=${PAGE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; ` +
    `SameSite=Strict${secure ? '; Secure' : ''}`
  );
}

export function sessionOf(cookieHeader: string | undefined): string | null {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE && value.length > 0) return value.join('=') || null;
  }
  return null;
}
