/**
 * `npm start`: the house stand-in (address page, catalogue service, notification
 * API and push hub on 127.0.0.1) and the app's development server, until Ctrl-C.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

import { DEFAULT_DB_FILE, houseBanner, startHouse } from '../house/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const house = await startHouse({ dbFile: DEFAULT_DB_FILE });
  let vite;
  try {
    vite = await createServer({ root, configFile: join(root, 'vite.config.ts') });
    await vite.listen();
  } catch (error) {
    await house.close();
    throw error;
  }
  const app = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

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
