import { ApiClient } from './ApiClient';
import type { Reply, UserData } from './records';

export interface LoginPayload {
  email: string;
  password: string;
}

export const AuthApi = {
  login: (payload: LoginPayload) =>
    ApiClient.post<Reply<UserData>>('auth/login', {
      email: payload.email,
      password: payload.password,
    }),
};
