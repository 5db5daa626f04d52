import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer, Failure } from '../../api';
import { thrownAnswer } from '../../api/answer';
import { loadFailureText } from '../../api/failureTexts';
import { withoutRepeats } from '../../api/loose';
import { firstReply } from '../../app/navigation';
import { isCloseToBottom } from '../../components/isCloseToBottom';
import { showToast } from '../../components/toast';

/**
 * How a load treats the list: `first` starts it again at page 1, `next` appends the following
 * page, `refresh` leaves the list and its place alone and renews only what comes with it.
 */
export type PageLoad = 'first' | 'next' | 'refresh';

export interface PagedListOptions<A, D, T> {
  /** The screen's route: its first page is the reply the press opening it asked for. */
  route: { key: string };
  /** The screen's opening request (its `firstLoad`): page 1 for `openingArgs`. */
  firstLoad(): Promise<Answer<D>>;
  openingArgs: A;
  /** Page `page` of the list asked for with `args` (a category, say). */
  load(page: number, args: A): Promise<Answer<D>>;
  /** The rows of a page's reply, and whether it says that no page follows. */
  pageOf(data: D | undefined): { rows: T[]; lastPage: boolean };
  /** Each reply that came done, whatever the list did with it. */
  onReply?(data: D | undefined, how: PageLoad): void;
  /** What each later showing of the screen does. */
  onShowing: 'restart' | 'refresh';
  /** A write of the screen is on its way: no page is asked for meanwhile. */
  busy?(): boolean;
}

interface Measures {
  layout: number;
  offset: number;
  content: number;
}

export interface PagedList<A, T> {
  rows: T[];
  isLastPage: boolean;
  /** A whole-list load (page 1 or a refresh) is on its way: the overlay. */
  loading: boolean;
  /** The list in force has come: from then on an empty list is an empty list. */
  loaded: boolean;
  /** What stands where the list would be: its first page failed and no list was shown. */
  failure: Failure | null;
  /** What the list was last asked with. */
  args: A;
  /** Sends the list's first page once more ("Try again"). */
  retry(): void;
  /** A new list for `args`, from page 1: what the old one showed is no answer for it. */
  restart(args: A): Promise<boolean>;
  /** Renews what comes with the list (the page in force) without touching the list. */
  refresh(): Promise<boolean>;
  /** The list was scrolled or resized: asks for the next page when its end is near. */
  measured(change: Partial<Measures>): void;
}

/**
 * A list the back-end sends a page at a time. Each restart is a generation: a page asked for by an
 * earlier one is never appended to a later one. The last page ends the paging; a page that failed
 * steps the count back, so the next scroll asks for it again rather than skipping it.
 */
export function usePagedList<A, D, T>(options: PagedListOptions<A, D, T>): PagedList<A, T> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // What the screen draws. The page count and the next page's loading are kept in `flags` only:
  // a page asked for changes nothing on screen, so it does not draw the screen again.
  const [state, setState] = useState({
    rows: [] as T[],
    isLastPage: false,
    // The opening page is about to be asked for.
    loading: true,
    loaded: false,
    failure: null as Failure | null,
    args: options.openingArgs,
  });
  // Read and written at once: scroll events come faster than renders, and the paging guard must
  // see what has already started.
  const flags = useRef({
    listLoads: 0,
    pageLoading: false,
    isLastPage: false,
    page: 1,
    generation: 0,
    args: options.openingArgs,
    // The list of the generation in force has been shown.
    listShown: false,
    // Some list has been shown: a failure over it is told, not put in its place.
    anyShown: false,
    measures: { layout: 0, offset: 0, content: 0 } as Measures,
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getPage = useCallback(
    async (how: PageLoad, page: number, args: A, opening = false): Promise<boolean> => {
      const f = flags.current;
      if (how === 'first') {
        f.generation += 1;
        f.page = 1;
        f.isLastPage = false;
      }
      const generation = f.generation;
      if (how === 'next') f.pageLoading = true;
      else {
        f.listLoads += 1;
        setState((s) => ({
          ...s,
          loading: true,
          ...(how === 'first' ? { isLastPage: false, args } : {}),
        }));
      }
      let answer: Answer<D>;
      try {
        const o = latest.current;
        answer = await (opening ? firstReply(o.route, o.firstLoad) : o.load(page, args));
      } catch (error) {
        answer = thrownAnswer(error);
      }
      if (how === 'next') f.pageLoading = false;
      else f.listLoads -= 1;
      if (!mounted.current) return false;
      const current = generation === f.generation;
      const failed = answer.failure;
      let listed = false;
      let lastPage = false;
      let rows: T[] = [];
      if (!failed) {
        ({ rows, lastPage } = latest.current.pageOf(answer.data));
        listed = how !== 'refresh' && current;
        if (listed) {
          f.listShown = true;
          f.anyShown = true;
          if (lastPage) f.isLastPage = true;
        }
        latest.current.onReply?.(answer.data, how);
      }
      // A page that did not come is asked for again by the next scroll, so that none is skipped.
      const back = how === 'next' && !!failed && current && f.page === page;
      if (back) f.page = page - 1;
      const standsInPlace = !!failed && failed.kind !== 'expired' && current && !f.listShown;
      if (failed && failed.kind !== 'expired' && !standsInPlace && f.anyShown) {
        showToast({ text: loadFailureText(failed), type: 'danger' });
      }
      // A later page that brought nothing to show leaves the screen as it is.
      if (how === 'next' && !listed && !standsInPlace) return !failed;
      setState((s) => ({
        ...s,
        ...(listed
          ? {
              rows: withoutRepeats(how === 'next' ? s.rows : [], rows),
              isLastPage: s.isLastPage || lastPage,
              loaded: true,
              failure: null,
            }
          : {}),
        ...(standsInPlace ? { failure: failed } : {}),
        ...(how === 'next' ? {} : { loading: f.listLoads > 0 }),
      }));
      return !failed;
    },
    [],
  );

  const restart = useCallback(
    (args: A) => {
      flags.current.args = args;
      flags.current.listShown = false;
      return getPage('first', 1, args);
    },
    [getPage],
  );

  const refresh = useCallback(
    () => getPage('refresh', flags.current.page, flags.current.args),
    [getPage],
  );

  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const f = flags.current;
      if (!opened.current) {
        opened.current = true;
        void getPage('first', 1, f.args, true);
      } else if (latest.current.onShowing === 'restart') {
        void getPage('first', 1, f.args);
      } else {
        void getPage('refresh', f.page, f.args);
      }
    }, [getPage]),
  );

  const measured = useCallback(
    (change: Partial<Measures>) => {
      const f = flags.current;
      f.measures = { ...f.measures, ...change };
      const { layout, offset, content } = f.measures;
      if (layout <= 0 || content <= 0) return;
      void (async () => {
        const close = await isCloseToBottom({
          layoutMeasurement: { height: layout, width: 0 },
          contentOffset: { y: offset, x: 0 },
          contentSize: { height: content, width: 0 },
        });
        const busy = latest.current.busy?.() ?? false;
        if (!close || busy || f.pageLoading || f.listLoads > 0 || f.isLastPage) return;
        // A list that has not come has no next page.
        if (!f.listShown) return;
        const page = f.page + 1;
        f.page = page;
        await getPage('next', page, f.args);
      })();
    },
    [getPage],
  );

  const retry = useCallback(() => {
    const f = flags.current;
    if (f.listLoads === 0) void getPage('first', 1, f.args);
  }, [getPage]);

  return { ...state, retry, restart, refresh, measured };
}
