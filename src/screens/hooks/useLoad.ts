import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer, Failure } from '../../api';
import { thrownAnswer } from '../../api/answer';
import { loadFailureText } from '../../api/failureTexts';
import { firstReply } from '../../app/navigation';
import { showToast } from '../../components/toast';

export interface Load {
  /** A load is on its way: the screen's overlay, where the screen has one for it. */
  loading: boolean;
  /** A load has come back done: from then on an empty list is an empty list. */
  loaded: boolean;
  /** What stands where the list or record would be: the load failed and nothing came before. */
  failure: Failure | null;
  /** Sends the last load once more ("Try again"). */
  retry(): void;
}

interface LoadCore<A, T> extends Load {
  /**
   * Sends the load for `args` (through `take` when given, as the opening does). A failure over what
   * is already shown keeps it and is told in a toast. Resolves with whether the load was done.
   */
  run(args: A, take?: () => Promise<Answer<T>>): Promise<boolean>;
}

export interface LoadOptions<A, T> {
  load(args: A): Promise<Answer<T>>;
  /** Puts what a load that was done brought into the screen's state. */
  apply(data: T | undefined, args: A): void;
  /** The overlay is up from the start: the screen's load is about to leave. */
  startsLoading?: boolean;
  /** Each run asks for another list (another customer's): what the last one showed is no answer. */
  eachRunAnew?: boolean;
}

/**
 * A load of a screen with its failure: one that fails with nothing shown yet is shown in place of
 * what it would have shown, with "Try again"; one that fails over what is shown keeps that and
 * says so in a toast. Nothing is sent again by itself.
 */
export function useLoad<A, T>(options: LoadOptions<A, T>): LoadCore<A, T> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Replies of the screen's own loads, once it has been left, change nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [loading, setLoading] = useState(options.startsLoading ?? false);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const inFlight = useRef(0);
  const shown = useRef(false);
  const last = useRef<{ args: A } | null>(null);

  const run = useCallback(async (args: A, take?: () => Promise<Answer<T>>): Promise<boolean> => {
    last.current = { args };
    if (latest.current.eachRunAnew) shown.current = false;
    inFlight.current += 1;
    setLoading(true);
    let answer: Answer<T>;
    try {
      answer = await (take ? take() : latest.current.load(args));
    } catch (error) {
      answer = thrownAnswer(error);
    }
    inFlight.current -= 1;
    if (!mounted.current) return false;
    const failed = answer.failure;
    if (!failed) {
      shown.current = true;
      setFailure(null);
      setLoaded(true);
      latest.current.apply(answer.data, args);
    } else if (failed.kind !== 'expired') {
      // The client has told an expiry and left the screen.
      if (shown.current) showToast({ text: loadFailureText(failed), type: 'danger' });
      else setFailure(failed);
    }
    setLoading(inFlight.current > 0);
    return !failed;
  }, []);

  const retry = useCallback(() => {
    if (last.current && inFlight.current === 0) void run(last.current.args);
  }, [run]);

  return { loading, loaded, failure, retry, run };
}

export interface OpeningLoadOptions<P, T> {
  /** The screen's route: its first load takes the reply that the press opening it asked for. */
  route: { key: string; params?: P };
  /** The screen's opening request (its `firstLoad`), with the route's parameters. */
  load(params: P): Promise<Answer<T>>;
  apply(data: T | undefined): void;
  /** Load again each time the screen comes back into view, not only when it opens. */
  everyShowing?: boolean;
  /** The first load's reply, when the screen's opening request carries more than this load's. */
  first?: () => Promise<Answer<T>>;
  /** The screen shows the overlay for this load; else `loading` only starts with the load. */
  overlay?: boolean;
  /** The screen has nothing of this kind to load (a form without a category dropdown). */
  skip?: boolean;
}

export interface OpeningLoad extends Load {
  /** Sends the load again, as a return to the screen does; resolves with whether it was done. */
  reload(): Promise<boolean>;
}

/**
 * A screen's opening load: sent once when the screen opens (or on every showing), its first reply
 * the one `openScreen` started with the press, so that the request is on its way while the screen
 * is drawn. The one place where a screen takes its opening reply.
 */
export function useOpeningLoad<P, T>(options: OpeningLoadOptions<P, T>): OpeningLoad {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const core = useLoad<P, T>({
    load: (params) => latest.current.load(params),
    apply: (data) => latest.current.apply(data),
    // A screen that loads on every showing may be on the stack unseen: it covers nothing until shown.
    startsLoading: options.overlay !== false && !options.everyShowing && !options.skip,
  });
  const opened = useRef(false);
  const { run } = core;
  const { everyShowing = false } = options;

  const open = useCallback(() => {
    const o = latest.current;
    if (o.skip) return Promise.resolve(false);
    const params = o.route.params as P;
    if (opened.current) return run(params);
    opened.current = true;
    return run(params, o.first ?? (() => firstReply(o.route, o.load)));
  }, [run]);

  useEffect(() => {
    if (!everyShowing) void open();
  }, [everyShowing, open]);

  useFocusEffect(
    useCallback(() => {
      if (everyShowing) void open();
    }, [everyShowing, open]),
  );

  const reload = useCallback(() => run(latest.current.route.params as P), [run]);
  return {
    loading: core.loading,
    loaded: core.loaded,
    failure: core.failure,
    retry: core.retry,
    reload,
  };
}

/**
 * The reply of a screen's opening request taken once, for a screen whose opening request is made
 * of several loads, each taking its own part of it.
 */
export function useSharedOpening<P, R>(
  route: { key: string; params?: P },
  load: (params: P) => Promise<R>,
): () => Promise<R> {
  const taken = useRef<Promise<R> | null>(null);
  const latest = useRef({ route, load });
  useEffect(() => {
    latest.current = { route, load };
  });
  return useCallback(() => {
    taken.current ??= firstReply(latest.current.route, latest.current.load);
    return taken.current;
  }, []);
}
