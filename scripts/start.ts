/**
 * `npm start`: the house stand-in (address page, catalogue service, notification
 * API and push hub on 127.0.0.1, or the loopback address of `--host`) and the app's development
 * server on the same address, pointed at it, until Ctrl-C.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { createServer } from 'vite';

import {
  DEFAULT_ADDRESS_PORT,
  DEFAULT_DB_FILE,
  DEFAULT_HOST,
  DEFAULT_NOTIFICATION_PORT,
  houseBanner,
  startHouse,
} from '../house/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { host: { type: 'string', default: DEFAULT_HOST } },
  });
  const host = values.host;
  const house = await startHouse({ host, dbFile: DEFAULT_DB_FILE });
  // Vite gives variables already in the environment precedence over .env.
  process.env.VITE_ADDRESS_PAGE_URL = `http://${host}:${DEFAULT_ADDRESS_PORT}/`;
  process.env.VITE_NOTIFICATION_API_HOST = `${host}:${DEFAULT_NOTIFICATION_PORT}`;
  process.env.VITE_PUSH_HUB_URL = `http://${host}:${DEFAULT_NOTIFICATION_PORT}/push/events`;
  let vite;
  try {
    vite = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      server: { host },
    });
    await vite.listen();
  } catch (error) {
    await house.close();
    throw error;
  }
  const app = vite.resolvedUrls?.local[0] ?? `http://${host}:5173/`;

  console.log(
    [
      '',
      `  Dorvane Co. app    ${app}   (open it with the phone view of the browser's developer tools)`,
      ...houseBanner(house),
      '',
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([vite.close(), house.close()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
