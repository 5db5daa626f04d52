/*
 * Gives the virtual printer its sign-in functions, built on the same tokens, user check and
 * throttle as the API. Both lookups pass their token check through one helper, which turns
 * anything but a valid session of an existing restaurant into null.
 */
import { checkToken, checkTokenText, revokeToken, type TokenCheck } from './auth';
import { checkSignIn, tokenFor } from './routes/auth';
import type { ApiContext } from './routes/shared';
import type { PrinterAccess, PrinterRestaurant } from './virtualPrinter';

/** The virtual printer's view of sign-ins: API tokens for its protocol, its own for its page. */
export function printerAccess(api: ApiContext, secure: boolean): PrinterAccess {
  const restaurant = (check: TokenCheck): PrinterRestaurant | null => {
    if (check.kind !== 'valid') return null;
    const row = api.db
      .prepare('SELECT id, name FROM restaurants WHERE id = ?')
      .get(check.session.restaurantId) as PrinterRestaurant | undefined;
    return row ?? null;
  };
  return {
    restaurantOf: (authorization) => restaurant(checkToken(api.db, authorization, api.clock.now())),
    // The scope here has to stay the same as the one signIn issues under below.
    pageRestaurantOf: (session) =>
      restaurant(checkTokenText(api.db, session, api.clock.now(), 'printer')),
    async signIn(username, password, remoteAddress) {
      const checked = await checkSignIn(api, username, password, remoteAddress);
      if ('user' in checked) return { session: tokenFor(api, checked.user.id, 'printer') };
      // retryAfter stays undefined for a wrong password, since only the 429 refusals carry the
      // header.
      const { status, body, headers } = checked.refusal;
      return {
        status,
        message: (body as { message: string }).message,
        retryAfter: headers?.['Retry-After'],
      };
    },
    signOut: (session) => revokeToken(api.db, session),
    sessionSeconds: api.tokenTtlSeconds,
    secure,
  };
}
