/** The text parts of a multipart/form-data body, as [name, value] pairs in the order sent. */
export function formParts(body: string): [string, string][] {
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}
