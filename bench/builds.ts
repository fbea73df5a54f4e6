// The builds the first-screen benchmarks measure: the app, and the bare Ionic React page of
// bench/bare built from the same node_modules.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

import type { House } from '../house/testing';
import { ionicComponentsOnUse, ionicTreeShaking } from '../scripts/ionic_tree_shaking';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app built with its own settings into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * How the bare page is shaken: as Vite builds it by default; with only the component modules of
 * Ionic marked free of effects (`ionicTreeShaking`); or with all of the app's tree shaking of
 * Ionic, its wrappers bundled where used too, so that what the app saves by it is not counted
 * as a saving of its own.
 */
export type BareShaking = 'none' | 'components' | 'all';

export async function buildBarePage(outDir: string, shaking: BareShaking): Promise<void> {
  await build({
    root: join(root, 'bench/bare'),
    configFile: false,
    plugins: shaking === 'all' ? [react(), ionicComponentsOnUse()] : [react()],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: shaking === 'none' ? {} : { treeshake: ionicTreeShaking },
    },
  });
}

/** The files of a build served as they would be, on 127.0.0.1:`port`. */
export function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'warn',
  });
}

/** The app of `--dist`, or built into bench/out/dist when none is given, served on `port`. */
export async function serveApp(dist: string | undefined, port: number): Promise<PreviewServer> {
  const appDir = dist ?? join(root, 'bench/out/dist');
  if (dist === undefined) await buildApp(appDir);
  return serve(appDir, port);
}

/** Closes what a benchmark served, its builds and then the stand-in, once it is done or failed. */
export async function closeServers(servers: PreviewServer[], house: House): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
  await house.close();
}

/** Runs a benchmark's `main`; a failure is printed and ends the process with an error. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
