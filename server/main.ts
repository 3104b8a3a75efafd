// `npm run backend`: the reference backend alone, the rain-data API with its
// map pictures and the object store, until Ctrl-C.
//
//   npm run backend -- [--host 0.0.0.0] [--api-port 8787] [--store-port 9000]
//                      [--test-mode] [--replies DIR] [--today 2025-03-15] [--region us-east-1]
//                      [--public-origin http://192.168.0.10:8787]
//
// The same settings can come from PLUVARA_HOST, PLUVARA_API_PORT, PLUVARA_STORE_PORT,
// PLUVARA_TEST_MODE=1, PLUVARA_REPLIES, PLUVARA_TODAY, PLUVARA_STORE_REGION and
// PLUVARA_PUBLIC_ORIGIN.
import * as os from 'os';
import { startBackend, type BackendOptions } from './backend';
import { isAnyAddress, parsePublicOrigin } from './http/listen_address';

/**
 * The never return type lets callers treat what follows as valid input, as day() does with its
 * match. Exit code 2 marks bad arguments; a failed start exits with 1.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: npm run backend -- [--host H] [--api-port N] [--store-port N] [--test-mode] [--replies DIR] [--today YYYY-MM-DD] [--region R] [--public-origin URL]`,
  );
  process.exit(2);
}

/**
 * Unset and empty both give undefined, while 0 passes as a real value. Five digits alone are not
 * enough: 70000 fits the pattern and is stopped by the 65535 bound.
 */
function port(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) usage(`${name} must be a port number`);
  return Number(text);
}

function day(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) usage('--today must be written YYYY-MM-DD');
  // Built from parts, the date is local; the bare string would be read as midnight UTC, which is
  // still the day before in zones west of Greenwich. Months count from 0, hence the minus 1, and
  // noon stays clear of both ends of the day.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}

/**
 * Environment values go in first and arguments overwrite them, so arguments win. The keys of the
 * record are also the list of accepted option names: a new option needs a key here, even if its
 * variable is unset.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined>): BackendOptions {
  const values: Record<string, string | undefined> = {
    host: env.PLUVARA_HOST,
    'api-port': env.PLUVARA_API_PORT,
    'store-port': env.PLUVARA_STORE_PORT,
    replies: env.PLUVARA_REPLIES,
    today: env.PLUVARA_TODAY,
    region: env.PLUVARA_STORE_REGION,
    'public-origin': env.PLUVARA_PUBLIC_ORIGIN,
  };
  let testMode = env.PLUVARA_TEST_MODE === '1' || env.PLUVARA_TEST_MODE === 'true';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test-mode') {
      testMode = true;
      continue;
    }
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m || !(m[1] in values)) usage(`unknown option ${arg}`);
    // '--api-port=0' carries its value in the second group; '--api-port 0' leaves that group
    // undefined, and ++i consumes the next argument. An empty '--host=' is kept by ?? and so
    // cancels the host from the environment.
    const value = m[2] ?? argv[++i];
    if (value === undefined) usage(`${arg} needs a value`);
    values[m[1]] = value;
  }
  return {
    host: values.host || undefined,
    apiPort: port(values['api-port'], '--api-port'),
    storePort: port(values['store-port'], '--store-port'),
    testMode,
    repliesDir: values.replies || undefined,
    today: day(values.today),
    storeRegion: values.region || undefined,
    publicOrigin: origin(values['public-origin']),
  };
}

function origin(text: string | undefined): string | undefined {
  if (!text) return undefined;
  return parsePublicOrigin(text) ?? usage('--public-origin must be written http(s)://host[:port], with no path');
}

/**
 * IPv4 addresses of this machine's interfaces without loopback: the ones another device could use
 * to reach it.
 */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2), process.env);
  const started = Date.now();
  const backend = await startBackend(options);
  console.log(`Pluvara reference backend ready in ${Date.now() - started} ms`);
  console.log(`  rain-data API  ${backend.apiBaseUrl}`);
  console.log(`  map pictures   ${backend.publicOrigin}/mapas/...`);
  console.log(`  object store   ${backend.storeOrigin} (bucket "alerts", region ${backend.storeRegion})`);
  if (options.testMode) console.log(`  test controls  ${backend.apiOrigin}/__test/...`);
  if (options.repliesDir) console.log(`  recorded replies from ${options.repliesDir}`);
  if (options.host !== undefined && isAnyAddress(options.host)) {
    // The ports come from the origins the running backend reports, since the options may hold
    // undefined or 0.
    for (const ip of lanAddresses())
      console.log(
        `  on the network: http://${ip}:${new URL(backend.apiOrigin).port}, store ${ip}:${new URL(backend.storeOrigin).port}`,
      );
    if (!options.publicOrigin)
      console.log(
        '  picture addresses name this machine only: give --public-origin http://<address above>:<API port> for a phone',
      );
  }
  // Set by the first signal, so that a second Ctrl-C does not close the backend twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the backend`);
    // If closing takes longer than five seconds the process ends with code 1. The unref keeps this
    // timer from holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    backend.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Only a direct run starts the backend; importing parseArgs, as the tests do, opens no ports.
if (require.main === module) {
  main().catch((e) => {
    console.error(`the backend could not start: ${(e as Error).message}`);
    process.exit(1);
  });
}
