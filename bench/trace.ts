// `node --import tsx bench/trace.ts RestaurantMenu [Basket ...]`: Chromium's own trace of each
// screen's opening on the slow phone's CPU, summed up where the time goes: from the press to the
// first API request, and from the last reply to the frame that shows the data. The whole trace is
// written to bench/out/trace-<screen>.json for the browser's performance panel. With a build
// exported with its source maps (BENCH_APP_DIR), the functions are named as in the sources.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { goBack, idle, openSession } from './app';
import { D_SLOW, openings, prepareOpenings, waitShown } from './screens';
import { APP_DIR, launchBrowser, OUT, SLOW_CPU, slowCpu } from './support';

/**
 * One entry of Chromium's trace. `ts` and `dur` are in microseconds, which is why the printing
 * code divides by 1,000 to get milliseconds.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: any;
}

/**
 * A span on the trace's clock, in microseconds; `from` belongs to it and `to` does not.
 */
interface Window {
  from: number;
  to: number;
}

/**
 * Because the end is excluded, a sample exactly on the border of two adjoining windows is counted
 * once, in the later one.
 */
const inside = (w: Window, ts: number) => ts >= w.from && ts < w.to;

/** The main thread's own time in `w` by kind of work, and by function from the CPU samples. */
function summed(events: TraceEvent[], pid: number, tid: number, w: Window, names: Namer) {
  const kinds = new Map<string, number>();
  for (const e of events) {
    // Phase X marks complete events, the ones that carry their own duration.
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || !e.dur) continue;
    if (!KINDS.has(e.name)) continue;
    // Cuts an event to the part inside the window: one that starts at 1,000 and lasts 500 adds 300
    // to a window from 1,200 to 2,000.
    const from = Math.max(e.ts, w.from);
    const to = Math.min(e.ts + e.dur, w.to);
    if (to > from) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (to - from));
  }
  const fns = new Map<string, number>();
  for (const s of samples(events, pid)) {
    // Unlike the events above, a sample is not cut at the border; its whole duration goes to the
    // window in which it starts.
    if (!inside(w, s.ts)) continue;
    const key = names(s.frame);
    fns.set(key, (fns.get(key) ?? 0) + s.dur);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(6)} ms  ${k}`)
      .join('\n');
  return `  by kind (nested kinds overlap):\n${top(kinds, 12)}\n  by function (self time, sampled):\n${top(fns, 25)}`;
}

/**
 * Only these event names enter the sum by kind. A name missing here is left out silently, so a new
 * kind of work has to be added to show up.
 */
const KINDS = new Set([
  'RunTask',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'XHRReadyStateChange',
  'XHRLoad',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ParseAuthorStyleSheet',
  'v8.compile',
  'v8.compileModule',
  'EvaluateScript',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'Decode Image',
  'ImageDecodeTask',
  'HitTest',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
]);

interface CallFrame {
  functionName: string;
  url: string;
  /**
   * Counted from 0, as is the column; the lookup in the source map has to allow for that.
   */
  lineNumber: number;
  columnNumber: number;
}

/** Each CPU sample of the process: when, for how long, and in which function. */
function samples(events: TraceEvent[], pid: number) {
  // Kept across chunks, because a chunk brings only the nodes that are new and its samples may
  // refer to nodes sent earlier.
  const nodes = new Map<number, CallFrame>();
  const out: { ts: number; dur: number; frame: CallFrame }[] = [];
  const chunks = events.filter(
    (e) => e.pid === pid && (e.name === 'Profile' || e.name === 'ProfileChunk'),
  );
  // Running clock in microseconds, set by the profile's start and moved on by each delta. From
  // 1,000 with deltas 100, 150 and 120, the samples fall at 1,100, 1,250 and 1,370.
  let t = 0;
  let last: { ts: number; frame: CallFrame } | null = null;
  for (const e of chunks) {
    if (e.name === 'Profile') {
      t = e.args.data.startTime;
      continue;
    }
    const p = e.args.data.cpuProfile ?? {};
    for (const n of p.nodes ?? []) nodes.set(n.id, n.callFrame);
    const deltas: number[] = e.args.data.timeDeltas ?? [];
    (p.samples ?? []).forEach((id: number, i: number) => {
      t += deltas[i] ?? 0;
      // A sample lasts until the next one, so it can be stored only when that one arrives. In the
      // example above the first lasts 150 and the second 120; the final sample has no successor
      // and is dropped.
      if (last) out.push({ ts: last.ts, dur: t - last.ts, frame: last.frame });
      last = {
        ts: t,
        frame: nodes.get(id) ?? { functionName: '?', url: '', lineNumber: 0, columnNumber: 0 },
      };
    });
  }
  return out;
}

type Namer = (f: CallFrame) => string;

/** Names a sampled frame by the build's source maps where there are any. */
async function namer(): Promise<Namer> {
  // Parsed maps by script file. A stored null means that the file has no map, so the disk is asked
  // once per script and not for each sample.
  const maps = new Map<string, SourceMapConsumer | null>();
  return (f) => {
    const name = f.functionName || '(anonymous)';
    // Works on a copy, since the same frame object is shared by all samples of its node.
    f = { ...f, url: f.url ?? '' };
    // Frames from outside the build's own scripts have no map to consult and keep the name from
    // the profile.
    if (!f.url.includes('/_expo/')) return `${name} ${f.url ? path.basename(f.url) : ''}`.trim();
    const file = path.join(APP_DIR, new URL(f.url).pathname);
    if (!maps.has(file)) {
      const map = `${file}.map`;
      maps.set(
        file,
        existsSync(map)
          ? (new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) as any)
          : null,
      );
    }
    const c = maps.get(file);
    if (!c) return `${name} ${path.basename(file)}:${f.lineNumber}:${f.columnNumber}`;
    // The source-map library counts lines from 1 and columns from 0, so only the line is shifted.
    const pos = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    // Shortens the path for reading: `/x/node_modules/pkg/index.js` becomes `pkg/index.js`, and
    // `/x/src/screens/A.tsx` becomes `src/screens/A.tsx`.
    const src = pos.source
      ? pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
      : '?';
    return `${pos.name ?? name} ${src}:${pos.line}`;
  };
}

async function main() {
  const wanted = process.argv.slice(2);
  const browser = await launchBrowser();
  const s = await openSession(browser);
  // Shared by all screens of the run, so each source map is parsed once.
  const names = await namer();
  try {
    const list = openings(await prepareOpenings(s));
    // Screens are traced in the order of the prepared list, not of the arguments. Without
    // arguments nothing is traced.
    for (const o of list.filter((x) => wanted.includes(x.screen))) {
      const { page, server } = s;
      await o.before?.(page);
      // The delay is set before the press so that it holds for the requests of this opening, and
      // it is lifted again before the way back.
      await server.control.faults({ latencyMs: D_SLOW });
      const file = path.join(OUT, `trace-${o.screen}.json`);
      // The returned function, called after the trace has stopped, restores the normal speed.
      const fast = await slowCpu(page, SLOW_CPU);
      await browser.startTracing(page, {
        path: file,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
          'loading',
        ],
      });
      // Clears the marks of earlier openings, so the press read below belongs to this one.
      await page.evaluate('window.__benchMarks.press = null; window.__benchMarks.sent = []');
      await o.open(page);
      const shown = await waitShown(page, o.data, 20_000);
      const marks = (await page.evaluate('window.__benchMarks')) as { press: number };
      await page.evaluate('new Promise((r) => setTimeout(r, 300))');
      // Playwright writes the trace file as tracing stops, so the file cannot be read before this.
      await browser.stopTracing();
      await fast();
      await server.control.faults({});
      await idle(page);
      await goBack(page, o.back);
      await page.getByText('Master Data', { exact: true }).waitFor();

      // A trace may be an object with a traceEvents list or the bare list itself; both are
      // accepted.
      const events = (JSON.parse(readFileSync(file, 'utf8')).traceEvents ??
        JSON.parse(readFileSync(file, 'utf8'))) as TraceEvent[];
      // The press is the zero point of all the windows, and its process and thread identify the
      // page's main thread.
      const down = events.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
      );
      if (!down) throw new Error('no press in the trace');
      const { pid, tid } = down;
      // The page's clock against the trace's: the press is in both.
      const shownTs = down.ts + (shown - marks.press) * 1000;
      const sends = events.filter(
        (e) =>
          e.name === 'ResourceSendRequest' &&
          String(e.args?.data?.url).includes('/api/v1/') &&
          e.ts >= down.ts,
      );
      const ids = new Set(sends.map((e) => e.args.data.requestId));
      const finishes = events.filter(
        (e) => e.name === 'ResourceFinish' && ids.has(e.args?.data?.requestId),
      );
      // A screen that sends nothing takes the press as its send time, and the maximum below then
      // gives the same moment for the last reply. The first two windows are empty and all the time
      // falls into the third.
      const sent = sends[0]?.ts ?? down.ts;
      const replied = Math.max(...finishes.map((e) => e.ts), sent);
      const ms = (x: number) => `${(x / 1000).toFixed(1)} ms`;
      console.log(
        `\n${o.screen} at ${SLOW_CPU} x CPU, D = ${D_SLOW} ms: press to data ${ms(shownTs - down.ts)}`,
      );
      console.log(`press to first request ${ms(sent - down.ts)}:`);
      console.log(summed(events, pid, tid, { from: down.ts, to: sent }, names));
      console.log(`request to last reply ${ms(replied - sent)}:`);
      console.log(summed(events, pid, tid, { from: sent, to: replied }, names));
      console.log(`last reply to the frame with the data ${ms(shownTs - replied)}:`);
      console.log(summed(events, pid, tid, { from: replied, to: shownTs }, names));
      // Replaces the recorded file with the plain event list, whichever of the two forms it had.
      writeFileSync(file, JSON.stringify(events));
    }
  } finally {
    await s.close();
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
