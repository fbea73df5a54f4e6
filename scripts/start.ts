/**
 * `npm start`: the house stand-in (address page, catalogue service, notification
 * API and push hub on 127.0.0.1) and the app's development server, until Ctrl-C.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

import { DEMO_ACCOUNT_LIST } from '../house/accounts';
import { startHouse } from '../house/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dbFile = join(root, 'house/data/house.sqlite');

async function main(): Promise<void> {
  mkdirSync(dirname(dbFile), { recursive: true });
  const house = await startHouse({ dbFile });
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
      `  Dorvane Co. app      ${app}   (open it with the phone view of the browser's developer tools)`,
      `  address page         ${house.addressPageUrl}`,
      `  catalogue service    ${house.catalogBaseUrl}DorvaneNet/CDS.asmx`,
      `  notification API     http://${house.notificationHost}/`,
      `  push hub             ${house.pushHubUrl}`,
      '',
      '  Demo accounts (user / password, role):',
      ...DEMO_ACCOUNT_LIST.map(
        (a) =>
          `    ${JSON.stringify(a.user).padEnd(9)} ${JSON.stringify(a.password).padEnd(15)} role ${a.role}  ${a.name}`,
      ),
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
