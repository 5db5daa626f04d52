/*
 * Turns a request into fields in two steps: readBody collects the stream under a byte limit, then
 * parseFields reads the buffer as JSON, multipart or urlencoded data according to its content
 * type. Refusals are HttpErrors, whose status and optional body become the reply in app.ts.
 */
import type http from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** Reads the whole body, refusing it (413) once it passes `limit` bytes. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, and only the count of received bytes below enforces the
    // limit.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Lets the unwanted body flow away unread, without keeping any of it.
      req.resume();
      reject(new HttpError(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        // Frees what was collected; later chunks are still consumed but dropped through the failed
        // flag.
        chunks.length = 0;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) {
        failed = true;
        reject(e);
      }
    });
  });
}

export type Fields = Record<string, unknown>;

function parseJson(text: string): Fields {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'malformed JSON body');
  }
  // typeof gives 'object' for null and arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'the JSON body must be an object');
  }
  return value as Fields;
}

function boundaryOf(contentType: string): string | null {
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** Text parts of a multipart/form-data body; file parts are read as text too. */
function parseMultipart(body: Buffer, boundary: string): Fields {
  const fields: Fields = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new HttpError(400, 'malformed multipart body: no boundary found');
  for (;;) {
    pos += delimiter.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields; // closing delimiter
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new HttpError(400, 'malformed multipart body');
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new HttpError(400, 'malformed multipart body: part without headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    // The line break before the delimiter belongs to it, not to the value, and a boundary text in
    // mid-line does not end the part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'malformed multipart body: unterminated part');
    const disposition = /content-disposition:[^\r\n]*?\bname="([^"]*)"/i.exec(headers);
    if (!disposition) throw new HttpError(400, 'malformed multipart body: part without a name');
    const name = disposition[1];
    // Assigning '__proto__' would reach the prototype setter instead of making a field. When a
    // name repeats, the last part wins.
    if (name !== '__proto__') fields[name] = body.subarray(headerEnd + 4, next).toString('utf8');
    // Skips the line break to stand on the delimiter, as the loop's start expects. With boundary
    // 'abc' and next at 100, pos becomes 102, then 107.
    pos = next + 2;
  }
}

/**
 * The fields of a request body, whatever form the client chose. JSON bodies can arrive labelled
 * multipart/form-data (a client whose default content type was left at multipart), so a
 * multipart label without a boundary is read as JSON.
 */
export function parseFields(body: Buffer, contentType: string | undefined): Fields {
  const text = body.toString('utf8');
  const type = (contentType ?? '').toLowerCase();
  if (body.length === 0 || text.trim() === '') return {};
  if (type.startsWith('multipart/form-data')) {
    // Takes the header as sent, not the lowercased type, because boundaries are case-sensitive.
    const boundary = boundaryOf(contentType ?? '');
    if (boundary) return parseMultipart(body, boundary);
    return parseJson(text);
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const out: Fields = {};
    for (const [k, v] of new URLSearchParams(text)) if (k !== '__proto__') out[k] = v;
    return out;
  }
  // Catches the other multipart kinds; any remaining type, or none, is tried as JSON.
  if (type.startsWith('multipart/')) throw new HttpError(400, 'unsupported multipart body');
  return parseJson(text);
}
