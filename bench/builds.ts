// The builds the first-screen benchmarks measure: the app, and the bare Ionic React page of
// bench/bare built from the same node_modules.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

import { ionicComponentsOnUse, ionicTreeShaking } from '../scripts/ionic_tree_shaking';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app built with its own settings into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The bare page as Vite builds it by default or, `shaken`, with the app's tree shaking of Ionic's
 * components, so that what the app saves by it is not counted as a saving of its own.
 */
export async function buildBarePage(outDir: string, shaken: boolean): Promise<void> {
  await build({
    root: join(root, 'bench/bare'),
    configFile: false,
    plugins: shaken ? [react(), ionicComponentsOnUse()] : [react()],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: shaken ? { treeshake: ionicTreeShaking } : {},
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
