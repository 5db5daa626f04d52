/*
 * Starts the server from the command line: it turns the arguments and environment into options,
 * hands them to startApp, prints where the server listens and how to sign in, then stays up until
 * a signal closes it. Refused options end the process with exit code 2 and a failed start with 1,
 * while help and a signalled stop end it with 0.
 */
import { startApp } from './app';
import { parseOptions, USAGE } from './options';
import { SCHEMA_VERSION } from './schema';
import { DEMO } from './seed';

async function main() {
  let opts;
  try {
    opts = parseOptions(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`server: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  }
  if (opts === 'help') {
    console.log(USAGE);
    process.exit(0);
  }
  const app = await startApp(opts);
  // Tests read the port from this first line; keep it first and exactly in this form.
  console.log(`listening on ${app.origin}`);
  // The password itself is never printed: logs are read by more people than the till.
  console.log(
    app.builtInDemoPassword
      ? `demo login: username "${DEMO.username}" with the built-in demo password (see server/README.md); ` +
          'to choose your own, set DEMO_PASSWORD in the environment before the first start ' +
          '(it seeds a new database only: delete the database file to start again)'
      : `demo login: username "${DEMO.username}", password as set in DEMO_PASSWORD`,
  );
  if (app.migrated) {
    console.log(
      `database brought forward from schema version ${app.migrated.from} to ${SCHEMA_VERSION}` +
        (app.migrated.backup ? `; the database as it was is kept at ${app.migrated.backup}` : ''),
    );
  }
  if (app.publicOrigin !== app.origin) console.log(`picture addresses under ${app.publicOrigin}`);
  console.log(`restaurant slug: ${DEMO.slug}; API at ${app.origin}/api/v1/`);
  console.log(
    `virtual printer: printed bills at ${app.origin}/virtual-printer/ (sign in there with the same login)`,
  );
  if (opts.testMode) console.log('test mode: /__test__/ controls are on');
  const stop = () => {
    void app.close().then(() => process.exit(0));
    // Whichever comes first ends the process: the close finishing, or two seconds passing, so a
    // close that hangs cannot hold up the exit. unref keeps this timer from holding the process
    // open by itself.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
