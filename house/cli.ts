// `npm run house`: the stand-in on loopback for development, until Ctrl-C; `--photos unique`
// gives every listed piece a photo file of its own instead of the pool's shared ones.
// `tsx house/cli.ts push --title T --body B --codigo C [--kind K] [--topic T] [--host H]
// [--notification-port P]`: sends a push message through a running stand-in's hub.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { DEFAULT_TOPIC, PUSH_KINDS } from './push_hub';
import {
  DEFAULT_DB_FILE,
  DEFAULT_HOST,
  DEFAULT_NOTIFICATION_PORT,
  houseBanner,
  startHouse,
} from './server';

/** The port given, or undefined for the stand-in's own default. */
function port(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  // Number('abc') is NaN and fails the integer test; Number('') is 0 and fails the range, so an
  // empty value does not fall back to the default.
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`Not a port: ${value}`);
  return n;
}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * The arguments with each value of a string option joined to its name ("--codigo=-1"): parseArgs
 * refuses a value that starts with "-" as ambiguous, and "-1" is the code of a message that
 * points to nothing.
 */
function withValuesJoined(argv: string[], options: Options): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].startsWith('--') ? argv[i].slice(2) : undefined;
    if (name !== undefined && options[name]?.type === 'string' && i + 1 < argv.length) {
      out.push(`${argv[i]}=${argv[i + 1]}`);
      i += 1;
    } else {
      out.push(argv[i]);
    }
  }
  return out;
}

/** The options given, as parseArgs reads them, a value that starts with "-" taken as it is. */
function parseOptions<O extends Options>(argv: string[], options: O) {
  return parseArgs({ args: withValuesJoined(argv, options), options });
}

async function serve(argv: string[]): Promise<void> {
  const { values } = parseOptions(argv, {
    host: { type: 'string' },
    'address-port': { type: 'string' },
    'catalogue-port': { type: 'string' },
    'notification-port': { type: 'string' },
    pieces: { type: 'string' },
    seed: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean', default: false },
    photos: { type: 'string', default: 'pool' },
  });
  const photos = values.photos;
  if (photos !== 'pool' && photos !== 'unique') throw new Error('--photos takes pool or unique');
  const dbFile = values.db ?? DEFAULT_DB_FILE;
  const started = performance.now();
  const house = await startHouse({
    host: values.host,
    addressPort: port(values['address-port']),
    cataloguePort: port(values['catalogue-port']),
    notificationPort: port(values['notification-port']),
    pieces: values.pieces === undefined ? undefined : Number(values.pieces),
    seed: values.seed === undefined ? undefined : Number(values.seed),
    reset: values.reset,
    dbFile,
    photos,
  });
  const ms = Math.round(performance.now() - started);
  const lines = [
    `Dorvane house stand-in up in ${ms} ms (database ${dbFile})`,
    ...houseBanner(house),
    `  push: npx tsx house/cli.ts push --title T --body B --codigo 1042w17 --host ${house.host}`,
    'Ctrl-C to stop.',
  ];
  console.log(lines.join('\n'));
  const stop = (): void => {
    void house.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function push(argv: string[]): Promise<void> {
  const { values } = parseOptions(argv, {
    title: { type: 'string' },
    body: { type: 'string' },
    codigo: { type: 'string', default: '-1' },
    kind: { type: 'string', default: 'message' },
    topic: { type: 'string', default: DEFAULT_TOPIC },
    host: { type: 'string', default: DEFAULT_HOST },
    'notification-port': { type: 'string' },
  });
  if (values.title === undefined || values.body === undefined) {
    throw new Error('push needs --title and --body (and --codigo, default -1)');
  }
  if (!(PUSH_KINDS as readonly string[]).includes(values.kind)) {
    throw new Error(`--kind is one of ${PUSH_KINDS.join(', ')}`);
  }
  const notificationPort = port(values['notification-port']) ?? DEFAULT_NOTIFICATION_PORT;
  const url = `http://${values.host}:${notificationPort}/push/send`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title: values.title,
      body: values.body,
      codigo_producto: values.codigo,
      kind: values.kind,
      topic: values.topic,
    }),
  });
  console.log(`${res.status} ${await res.text()}`);
  if (!res.ok) process.exitCode = 1;
}

const [command, ...rest] = process.argv.slice(2);
/**
 * Only 'push' is a command word. Anything else is put back in front of the rest: '--photos unique'
 * arrives as command '--photos' and rest ['unique'], and serve gets both again.
 */
const run =
  command === 'push' ? push(rest) : serve(command === undefined ? [] : [command, ...rest]);
// Both commands are async, so a bad port, an unknown option or a failed request ends up here as a
// rejection, printed as its message alone with exit code 1.
run.catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
