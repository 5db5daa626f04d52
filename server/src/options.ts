import path from 'node:path';

export interface ServerOptions {
  port: number;
  host: string;
  dbPath: string;
  webDir: string;
  testMode: boolean;
  tokenTtlSeconds: number;
  demoPassword: string;
  /**
   * Test mode with TEST_LOG_DIR set: every issued token is appended here, so that the test run can
   * scan its logs for them.
   */
  issuedTokensFile: string | null;
  /** Scheme, host and port that picture addresses are built on; null: the listening address. */
  publicUrl: string | null;
  /** Files of the certificate chain and private key (PEM): with both, the server speaks HTTPS. */
  tls: { certFile: string; keyFile: string } | null;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** A host as a name of letters, digits, hyphens and dots, an IPv4 address, or an IPv6 one. */
const PLAIN_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/i;

/**
 * The publish address: a plain http(s) origin, since it goes into the pages' Content-Security-Policy
 * and into every picture address as it stands.
 */
function publicUrlOption(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  const problem =
    '--public-url must be a plain http(s)://host[:port], such as https://pos.local:8443';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(problem);
  }
  const plain =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    PLAIN_HOST.test(url.hostname) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]/.test(text);
  if (!plain) throw new Error(problem);
  return url.origin;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DEMO_PASSWORD = 'demo123';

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
  const host = flagValue(argv, '--host') ?? '127.0.0.1';
  const testMode = argv.includes('--test');
  // The test controls answer without sign-in: they must never be reachable from the network.
  if (testMode && !isLoopback(host)) {
    throw new Error('--test serves controls without sign-in: use it only with a loopback --host');
  }
  const certFile = flagValue(argv, '--tls-cert') ?? env.TLS_CERT;
  const keyFile = flagValue(argv, '--tls-key') ?? env.TLS_KEY;
  if (!certFile !== !keyFile) throw new Error('--tls-cert and --tls-key go together');
  return {
    port,
    host,
    dbPath,
    webDir,
    testMode,
    tokenTtlSeconds: ttl,
    demoPassword,
    issuedTokensFile:
      testMode && env.TEST_LOG_DIR
        ? path.join(env.TEST_LOG_DIR, `issued-tokens-${process.pid}.txt`)
        : null,
    publicUrl: publicUrlOption(flagValue(argv, '--public-url') ?? env.PUBLIC_URL),
    tls:
      certFile && keyFile
        ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) }
        : null,
  };
}
