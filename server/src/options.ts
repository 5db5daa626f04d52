import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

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

/** The command line; each option also has its name under `--` and its default in USAGE. */
const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  'public-url': { type: 'string' },
  'tls-cert': { type: 'string' },
  'tls-key': { type: 'string' },
  db: { type: 'string' },
  web: { type: 'string' },
  'token-ttl': { type: 'string' },
  test: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsConfig['options'];

export const USAGE = `The reference back-end of the POS app: its API, its web build and the virtual printer.

Usage: npx tsx server/src/main.ts [options]
       npm run demo -- [options]        (builds the web app first, then starts with it)

  --port N          port to listen on; 0 takes any free one   (PORT; default 8080)
  --host H          address to listen on; 0.0.0.0 is every interface   (default 127.0.0.1)
  --public-url URL  http(s)://host[:port] that picture addresses use   (PUBLIC_URL)
  --tls-cert FILE   certificate chain (PEM); with --tls-key, HTTPS only   (TLS_CERT)
  --tls-key FILE    its private key (PEM)   (TLS_KEY)
  --db PATH         SQLite database; :memory: keeps nothing   (DB_PATH; default server/data/demo.sqlite)
  --web DIR         web build served at /   (WEB_DIR; default dist)
  --token-ttl S     how long a sign-in lasts, in seconds   (TOKEN_TTL; default 43200)
  --test            test controls and a second restaurant; loopback --host only
  -h, --help        this text

DEMO_PASSWORD sets the demo user's password when a new database is made; server/README.md says
more.`;

/** The option closest to a misspelt one, when one is close enough to be meant. */
function closest(name: string): string | null {
  const distance = (a: string, b: string) => {
    let row = Array.from({ length: b.length + 1 }, (_, j) => j);
    for (let i = 1; i <= a.length; i++) {
      const next = [i];
      for (let j = 1; j <= b.length; j++) {
        next[j] = Math.min(
          row[j] + 1,
          next[j - 1] + 1,
          row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
        );
      }
      row = next;
    }
    return row[b.length];
  };
  const [best] = Object.keys(FLAGS)
    .map((flag) => [flag, distance(name, flag)] as const)
    .sort((x, y) => x[1] - y[1]);
  return best && best[1] <= 2 ? `--${best[0]}` : null;
}

/** A one-line message for what util.parseArgs refused. */
function commandLineProblem(e: unknown): string {
  const { code, message } = e as { code?: string; message: string };
  const option = /'(-[^' ]*)/.exec(message)?.[1] ?? '';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    const meant = closest(option.replace(/^-+/, ''));
    return `unknown option ${option}${meant ? ` (did you mean ${meant}?)` : ''}; --help lists them`;
  }
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    return FLAGS[option.replace(/^-+/, '') as keyof typeof FLAGS]?.type === 'boolean'
      ? `${option} takes no value`
      : `${option} needs a value (written --name=value when it begins with a dash)`;
  }
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    const arg = /'([^']*)'/.exec(message)?.[1] ?? '';
    return `unexpected argument ${arg}: every option begins with --; --help lists them`;
  }
  return message.split('\n')[0];
}

function intOption(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

function readFlags(argv: string[]) {
  try {
    return parseArgs({ args: argv, options: FLAGS, strict: true, allowPositionals: false }).values;
  } catch (e) {
    throw new Error(commandLineProblem(e));
  }
}

/**
 * The options of a command line and the environment, or 'help' for --help. Anything it cannot
 * take is refused with an Error whose message is one line, before any file or port is opened.
 */
export function parseOptions(
  argv: string[],
  env: Record<string, string | undefined>,
): ServerOptions | 'help' {
  const flags = readFlags(argv);
  if (flags.help) return 'help';
  const port = intOption(flags.port ?? env.PORT, 8080, '--port');
  if (port > 65535) throw new Error('--port must be at most 65535');
  const dbPath = flags.db ?? env.DB_PATH ?? path.join(REPO_ROOT, 'server', 'data', 'demo.sqlite');
  const web = flags.web ?? env.WEB_DIR;
  const webDir = web ? path.resolve(process.cwd(), web) : path.join(REPO_ROOT, 'dist');
  const ttl = intOption(flags['token-ttl'] ?? env.TOKEN_TTL, 12 * 3600, '--token-ttl');
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const host = flags.host ?? '127.0.0.1';
  const testMode = flags.test === true;
  // The test controls answer without sign-in: they must never be reachable from the network.
  if (testMode && !isLoopback(host)) {
    throw new Error('--test serves controls without sign-in: use it only with a loopback --host');
  }
  const certFile = flags['tls-cert'] ?? env.TLS_CERT;
  const keyFile = flags['tls-key'] ?? env.TLS_KEY;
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
    publicUrl: publicUrlOption(flags['public-url'] ?? env.PUBLIC_URL),
    tls:
      certFile && keyFile
        ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) }
        : null,
  };
}
