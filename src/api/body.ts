/** The fields `names` of `payload`, in that order: a request body carries exactly these. */
export function bodyOf<T extends object, K extends keyof T>(
  payload: T,
  names: readonly K[],
): Pick<T, K> {
  const body = {} as Pick<T, K>;
  for (const name of names) body[name] = payload[name];
  return body;
}
