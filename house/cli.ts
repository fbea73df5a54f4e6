// `npm run house`: the stand-in on loopback for development, until Ctrl-C.
// `tsx house/cli.ts push --title T --body B --codigo C [--host H] [--notification-port P]`:
// sends a push message through a running stand-in's hub.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNT_LIST } from './accounts';
import { startHouse } from './server';

const HERE = dirname(fileURLToPath(import.meta.url));

function port(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`Not a port: ${value}`);
  return n;
}

async function serve(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      'address-port': { type: 'string' },
      'catalog-port': { type: 'string' },
      'notification-port': { type: 'string' },
      pieces: { type: 'string' },
      seed: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean', default: false },
    },
  });
  const dbFile = values.db ?? join(HERE, 'data', 'house.sqlite');
  mkdirSync(dirname(dbFile), { recursive: true });
  const started = performance.now();
  const house = await startHouse({
    host: values.host,
    addressPort: port(values['address-port'], 8089),
    catalogPort: port(values['catalog-port'], 8090),
    notificationPort: port(values['notification-port'], 8091),
    pieces: values.pieces === undefined ? undefined : Number(values.pieces),
    seed: values.seed === undefined ? undefined : Number(values.seed),
    reset: values.reset,
    dbFile,
  });
  const ms = Math.round(performance.now() - started);
  const lines = [
    `Dorvane house stand-in up in ${ms} ms (database ${dbFile})`,
    `  address page       ${house.addressPageUrl}`,
    `  catalogue service  ${house.catalogBaseUrl}DorvaneNet/CDS.asmx/…  and …/cdx.asmx/…`,
    `  notification API   http://${house.notificationHost}/api/`,
    `  push hub           ${house.pushHubUrl}`,
    '  demo accounts (fake development credentials):',
    ...DEMO_ACCOUNT_LIST.map(
      (a) =>
        `    ${JSON.stringify(a.user).padEnd(9)} password ${JSON.stringify(a.password).padEnd(15)} role ${a.role}  ${a.name}`,
    ),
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
  const { values } = parseArgs({
    args: argv,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      codigo: { type: 'string', default: '-1' },
      host: { type: 'string', default: '127.0.0.1' },
      'notification-port': { type: 'string' },
    },
  });
  if (values.title === undefined || values.body === undefined) {
    throw new Error('push needs --title and --body (and --codigo, default -1)');
  }
  const url = `http://${values.host}:${port(values['notification-port'], 8091)}/push/send`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title: values.title,
      body: values.body,
      codigo_producto: values.codigo,
    }),
  });
  console.log(`${res.status} ${await res.text()}`);
  if (!res.ok) process.exitCode = 1;
}

const [command, ...rest] = process.argv.slice(2);
const run =
  command === 'push' ? push(rest) : serve(command === undefined ? [] : [command, ...rest]);
run.catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
