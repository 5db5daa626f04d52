import type { Browser } from 'playwright-core';

import type { Row } from './report';
import { APP_DIR, BLANK_DIR, median, serveDir, slowCpu } from './support';

// Both first renders vary by tens of milliseconds from load to load on a busy machine.
const RUNS = 9;
/** Splash's wait (SPLASH_WAIT_MS); its module imports react-native, which Node cannot load. */
const SPLASH_WAIT_MS = 3000;

/**
 * Records, in the page, the first moment (ms since navigation start) each probe holds. Mutations
 * drive the checks, so the time is when React put the element into the document.
 */
function markScript(probes: Record<string, { selector?: string; text?: string }>): string {
  return `(() => {
    const probes = ${JSON.stringify(probes)};
    const marks = (window.__benchMarks = {});
    const check = () => {
      for (const [name, p] of Object.entries(probes)) {
        if (marks[name] !== undefined) continue;
        const hit = p.selector
          ? document.querySelector(p.selector)
          : document.body && document.body.textContent.includes(p.text);
        if (hit) marks[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })();`;
}

async function timeTo(
  browser: Browser,
  origin: string,
  probes: Record<string, { selector?: string; text?: string }>,
  last: string,
  cpu: number,
): Promise<Record<string, number>> {
  // A fresh context each time: nothing cached, nothing stored, so Splash goes on to Login.
  const context = await browser.newContext({ viewport: { width: 480, height: 900 } });
  try {
    const page = await context.newPage();
    if (cpu !== 1) await slowCpu(page, cpu);
    await page.addInitScript(markScript(probes));
    await page.goto(origin);
    await page.waitForFunction((name) => (window as any).__benchMarks?.[name] !== undefined, last, {
      timeout: 30_000,
    });
    return (await page.evaluate(() => (window as any).__benchMarks)) as Record<string, number>;
  } finally {
    await context.close();
  }
}

/** Start-up of the app and of the blank app, both at `cpu` x CPU. */
export async function measureStart(browser: Browser, cpu = 1): Promise<Row[]> {
  const app = await serveDir(APP_DIR);
  const blank = await serveDir(BLANK_DIR);
  try {
    const login: number[] = [];
    const splash: number[] = [];
    const first: number[] = [];
    // One untimed load of each warms the file cache of the machine, not of the browser.
    await timeTo(browser, blank.origin, { app: { text: 'Open up App.tsx' } }, 'app', cpu);
    await timeTo(
      browser,
      app.origin,
      { login: { selector: 'input[placeholder="Username"]' } },
      'login',
      cpu,
    );
    for (let i = 0; i < RUNS; i++) {
      const a = await timeTo(
        browser,
        app.origin,
        {
          splash: { selector: '[data-testid="splash"]' },
          login: { selector: 'input[placeholder="Username"]' },
        },
        'login',
        cpu,
      );
      login.push(a.login - SPLASH_WAIT_MS);
      splash.push(a.splash);
      const b = await timeTo(
        browser,
        blank.origin,
        { app: { text: 'Open up App.tsx' } },
        'app',
        cpu,
      );
      first.push(b.app);
    }
    const ours = median(login);
    const base = median(first);
    return [
      {
        figure: 'Start',
        subject: `interactive Login less ${SPLASH_WAIT_MS} ms${cpu === 1 ? '' : `, ${cpu} x CPU`}`,
        ours: `${ours.toFixed(0)} ms`,
        baseline: `${base.toFixed(0)} ms`,
        ratio: ours / base,
        target: '≤ 1.50',
        note: `median of ${RUNS} cold loads; Splash on screen at ${median(splash).toFixed(0)} ms`,
      },
    ];
  } finally {
    await app.close();
    await blank.close();
  }
}
