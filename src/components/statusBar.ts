import { useEffect } from 'react';
import { StatusBar } from 'react-native';

type Icons = 'dark-content' | 'light-content';

// What each drawn screen asks for, oldest first: the stack keeps screens below the shown one
// mounted, so the latest request is the shown screen's, and leaving it brings back the one below.
const requests: { icons: Icons }[] = [];

function apply() {
  StatusBar.setBarStyle(requests[requests.length - 1]?.icons ?? 'dark-content');
}

/**
 * Keeps the status bar's icons legible on what is drawn under them: the app draws edge to edge,
 * so the bar is transparent over the header or the screen's picture.
 */
export function useStatusBarIcons(icons: Icons): void {
  useEffect(() => {
    const request = { icons };
    requests.push(request);
    apply();
    return () => {
      requests.splice(requests.indexOf(request), 1);
      apply();
    };
  }, [icons]);
}
