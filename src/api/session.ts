/** A message for the user, in the shape the app's toast host takes. */
export interface Notice {
  text: string;
  buttonText?: string;
  type: 'success' | 'danger' | 'warning' | 'info';
  duration?: number;
}

/**
 * What the client does to the screen when a reply ends the login. The client sits below the
 * screens' toast and navigation, so the root hands these in when it starts; until then an expiry
 * only clears the stored login.
 */
export interface SessionHooks {
  notify(notice: Notice): void;
  toLogin(): void;
}

const idle: SessionHooks = { notify: () => {}, toLogin: () => {} };
let hooks: SessionHooks = idle;

export function setSessionHooks(next: SessionHooks | null): void {
  hooks = next ?? idle;
}

export function sessionHooks(): SessionHooks {
  return hooks;
}
