import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loopbackHost, startHouse, type House } from './testing';

const run = promisify(execFile);

let house: House;

beforeAll(async () => {
  house = await startHouse({ host: loopbackHost(206) });
});
afterAll(() => house.close());

/** The push commands of the README, each split into its arguments as a shell splits them. */
function readmePushExamples(): string[][] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // A quoted argument keeps its spaces and loses its quotes; slice(3) drops `npx tsx
  // house/cli.ts`.
  return readme
    .split('\n')
    .filter((line) => line.startsWith('npx tsx house/cli.ts push'))
    .map((line) => [...line.matchAll(/"([^"]*)"|(\S+)/g)].map((m) => m[1] ?? m[2]).slice(3));
}

/** What a `--name value` pair of the arguments says. */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at < 0 ? undefined : args[at + 1];
}

describe("the README's push examples", () => {
  const examples = readmePushExamples();

  // With no examples found, it.each below would register no tests and nothing would fail.
  it('are there to be run', () => {
    expect(examples.length).toBeGreaterThanOrEqual(4);
  });

  it.each(examples.map((args) => [args.join(' '), args]))(
    'run as written: %s',
    async (_line, args) => {
      house.clearRequests();
      // The last `--host` wins in parseArgs, so this one overrides a host in the README. A
      // non-zero exit rejects and fails the test.
      await run(
        process.execPath,
        ['--import', 'tsx', 'house/cli.ts', ...args, '--host', house.host],
        { cwd: new URL('..', import.meta.url) },
      );
      const sent = house.requests.filter((r) => r.operation === 'push/send');
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0].body)).toMatchObject({
        title: option(args, 'title'),
        body: option(args, 'body'),
        codigo_producto: option(args, 'codigo') ?? '-1',
        kind: option(args, 'kind') ?? 'message',
      });
    },
  );
});
