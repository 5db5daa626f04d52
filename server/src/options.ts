import path from 'node:path';

export interface ServerOptions {
  port: number;
  host: string;
  dbPath: string;
  webDir: string;
  testMode: boolean;
  tokenTtlSeconds: number;
  demoPassword: string;
  /** True when the password is the documented default, so it may be printed. */
  demoPasswordIsDefault: boolean;
  /**
   * Test mode with TEST_LOG_DIR set: every issued token is appended here, so that the test run can
   * scan its logs for them.
   */
  issuedTokensFile: string | null;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_DEMO_PASSWORD = 'demo123';

function flagValue(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  if (i >= 0) {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
    return v;
  }
  const eq = argv.find((a) => a.startsWith(`${name}=`));
  return eq?.slice(name.length + 1);
}

function intOption(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

export function parseOptions(
  argv: string[],
  env: Record<string, string | undefined>,
): ServerOptions {
  const port = intOption(flagValue(argv, '--port') ?? env.PORT, 8080, '--port');
  if (port > 65535) throw new Error('--port must be at most 65535');
  const dbPath =
    flagValue(argv, '--db') ?? env.DB_PATH ?? path.join(REPO_ROOT, 'server', 'data', 'demo.sqlite');
  const web = flagValue(argv, '--web') ?? env.WEB_DIR;
  const webDir = web ? path.resolve(process.cwd(), web) : path.join(REPO_ROOT, 'dist');
  const ttl = intOption(flagValue(argv, '--token-ttl') ?? env.TOKEN_TTL, 12 * 3600, '--token-ttl');
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  return {
    port,
    host: flagValue(argv, '--host') ?? '127.0.0.1',
    dbPath,
    webDir,
    testMode: argv.includes('--test'),
    tokenTtlSeconds: ttl,
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    issuedTokensFile:
      argv.includes('--test') && env.TEST_LOG_DIR
        ? path.join(env.TEST_LOG_DIR, `issued-tokens-${process.pid}.txt`)
        : null,
  };
}
