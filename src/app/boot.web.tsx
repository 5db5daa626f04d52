import { useEffect, useState, type ComponentType } from 'react';

import { SplashFace } from '../screens/shell/Splash';

/** Resolves once the page has painted what was committed before it, or soon in a hidden tab. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * The start-up face needs a few modules; the root's (the stack, its hosts, the sign-in form) take
 * several times as long to run. They run once the face is on screen, during its wait, and the
 * root draws the same face as its first screen.
 */
export function Boot() {
  const [Root, setRoot] = useState<ComponentType | undefined>();
  useEffect(() => {
    afterPaint().then(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const m = require('./Root') as typeof import('./Root');
      setRoot(() => m.Root);
    });
  }, []);
  return Root ? <Root /> : <SplashFace />;
}
