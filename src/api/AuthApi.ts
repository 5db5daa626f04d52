/*
 * Signs a user in by posting the credentials through `ApiClient` and reading the signed-in user
 * from the reply.
 */
import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { recordOf, type Loose } from './reading';
import type { UserData } from './records';

export interface LoginPayload {
  email: string;
  password: string;
}

/** The signed-in user: a reply's `data` record with a token. */
function userOf(reply: unknown): Loose<UserData> | undefined {
  // A missing, non-text or blank token gives undefined, so no user without a usable token gets
  // through.
  const user = recordOf<UserData>(reply);
  return user && typeof user.token === 'string' && user.token.trim() !== '' ? user : undefined;
}

export const AuthApi = {
  login: (payload: LoginPayload) =>
    ask(
      (tell) =>
        ApiClient.post('auth/login', { email: payload.email, password: payload.password }, tell),
      userOf,
    ),
};
