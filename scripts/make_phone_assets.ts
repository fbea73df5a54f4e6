/**
 * Draws the sources of the phones' launcher icon and launch screen into resources/ from the house
 * logo (resources/logo.svg, the monogram of public/assets/dorvane/icon.png), then has
 * @capacitor/assets write every size both native projects ask for. The images are kept in the
 * repository; run `npx tsx scripts/make_phone_assets.ts` again only after changing the logo.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resources = join(root, 'resources');
const logo = readFileSync(join(resources, 'logo.svg'));
const WHITE = '#ffffff';

/** The logo drawn `size` pixels wide, centred on a transparent or white square of `canvas`. */
async function logoOn(canvas: number, size: number, file: string, background?: string) {
  const art = await sharp(logo, { density: (72 * size) / 1024 })
    .resize(size, size)
    .png()
    .toBuffer();
  const offset = Math.round((canvas - size) / 2);
  await sharp({
    create: {
      width: canvas,
      height: canvas,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: art, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toFile(join(resources, file));
}

// iOS and the legacy Android icon: the whole logo on white with a margin.
await logoOn(1024, 820, 'icon-only.png', WHITE);
// Android's adaptive icon: the launcher may cut the outer third away, so the logo keeps to the
// safe circle in the middle.
await logoOn(1024, 600, 'icon-foreground.png');
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: WHITE } })
  .png()
  .toFile(join(resources, 'icon-background.png'));
// The launch screen: the logo small in the middle of white, as the login screen shows it.
await logoOn(2732, 560, 'splash.png', WHITE);
await logoOn(2732, 560, 'splash-dark.png', WHITE);

execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--assetPath',
    'resources',
    '--android',
    '--ios',
    '--iconBackgroundColor',
    WHITE,
    '--splashBackgroundColor',
    WHITE,
    '--splashBackgroundColorDark',
    WHITE,
  ],
  { cwd: root, stdio: 'inherit' },
);
