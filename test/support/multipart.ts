/**
 * The text parts of a multipart/form-data body, as [name, value] pairs in the order sent. A part may
 * carry headers besides its name (OkHttp, on a phone, gives each its Content-Length).
 */
export function formParts(body: string): [string, string][] {
  const boundary = /^--([^\r\n]+)\r\n/.exec(body)?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const headerEnd = part.indexOf('\r\n\r\n');
      const name = /content-disposition:[^\r\n]*\bname="([^"]+)"/i.exec(part.slice(0, headerEnd));
      return [name?.[1] ?? '', part.slice(headerEnd + 4, part.length - 2)] as [string, string];
    });
}
