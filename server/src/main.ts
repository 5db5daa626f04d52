import { startApp } from './app';
import { parseOptions } from './options';
import { DEMO } from './seed';

async function main() {
  let opts;
  try {
    opts = parseOptions(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  }
  const app = await startApp(opts);
  // Tests read the port from this first line; keep it first and exactly in this form.
  console.log(`listening on ${app.origin}`);
  console.log(
    opts.demoPasswordIsDefault
      ? `demo login: username "${DEMO.username}", password "${opts.demoPassword}" (set DEMO_PASSWORD to change it)`
      : `demo login: username "${DEMO.username}", password as set in DEMO_PASSWORD`,
  );
  console.log(`restaurant slug: ${DEMO.slug}; API at ${app.origin}/api/v1/`);
  if (opts.testMode) console.log('test mode: /__test__/ controls are on');
  const stop = () => {
    void app.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
