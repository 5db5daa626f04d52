import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's one state record, with an update that merges a change and is dropped once the
 * screen has left the stack: replies may arrive after the user has gone.
 */
export function useScreenState<S extends object>(initial: S | (() => S)) {
  const [state, setState] = useState<S>(initial);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = useCallback((change: Partial<S> | ((s: S) => Partial<S>)) => {
    if (!mounted.current) return;
    setState((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
  }, []);
  return [state, update, mounted] as const;
}
