/**
 * Draws the house logos into public/assets/dorvane/ (icon.png, logo-centro.png) and the
 * director's signature of the certificates (firma-certificado.png).
 * The PNGs are kept in the repository; run `npx tsx scripts/make_assets.ts`
 * again only after changing the drawings below. They are then compressed to a palette with
 * pngquant (Debian's `pngquant`), which must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/dorvane');

const fontFile = join(
  root,
  'node_modules/@fontsource/work-sans/files/work-sans-latin-600-normal.woff2',
);
const fontUrl = 'data:font/woff2;base64,' + readFileSync(fontFile).toString('base64');

const signatureFontFile = join(
  root,
  'node_modules/@fontsource/tinos/files/tinos-latin-400-italic.woff2',
);
const signatureFontUrl =
  'data:font/woff2;base64,' + readFileSync(signatureFontFile).toString('base64');

const GOLD = `
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#D8B77E"/>
    <stop offset="0.5" stop-color="#B48C57"/>
    <stop offset="1" stop-color="#8C6A3C"/>
  </linearGradient>`;

/** A serif capital D with slab serifs, drawn on a 512 square. */
const MONOGRAM_D = `
  <path fill="url(#gold)" fill-rule="evenodd" d="
    M150 132 H252 C336 132 382 188 382 256 C382 324 336 380 252 380 H150 V360 H180 V152 H150 Z
    M226 158 H248 C306 158 334 200 334 256 C334 312 306 354 248 354 H226 Z"/>`;

const RINGS = `
  <circle cx="256" cy="256" r="236" fill="none" stroke="url(#gold)" stroke-width="14"/>
  <circle cx="256" cy="256" r="212" fill="none" stroke="url(#gold)" stroke-width="4"/>`;

function iconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <defs>${GOLD}</defs>${RINGS}${MONOGRAM_D}</svg>`;
}

const INK = '#1B2440';

const SIGNATURE = `<div style="position:relative;width:420px;height:300px">
    <span style="position:absolute;left:14px;top:40px;font-family:'SignatureHand';font-size:74px;
      color:${INK};transform:rotate(-8deg) skewX(-14deg);transform-origin:left bottom;
      white-space:nowrap;letter-spacing:-3px">E. Marband</span>
    <svg xmlns="http://www.w3.org/2000/svg" width="420" height="300" viewBox="0 0 420 300"
      style="position:absolute;left:0;top:0">
      <path fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"
        d="M22 200 C100 178 190 160 280 152 C340 146 392 150 382 164 C368 182 280 196 210 204
           C176 208 164 216 198 216 C250 216 320 204 400 184"/>
      <path fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"
        d="M70 250 C160 236 260 230 360 234"/>
    </svg>
  </div>`;

function page(body: string): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'WorkSansLogo'; src: url(${fontUrl}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    #art { display: inline-flex; align-items: center; }
    @font-face { font-family: 'SignatureHand'; src: url(${signatureFontUrl}) format('woff2'); }
    .word { font-family: 'WorkSansLogo'; color: #253840; }
  </style></head><body><div id="art">${body}</div></body></html>`;
}

/** Writes a PNG through pngquant: a palette of at most 256 colours keeps the gold's gradient. */
function writePng(file: string, png: Buffer): void {
  writeFileSync(
    file,
    execFileSync('pngquant', ['--quality=85-98', '--speed=1', '-'], { input: png }),
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });

    // Drawn at three times the 120 it is shown at on the login screen, for dense screens.
    await tab.setContent(page(iconSvg(360)));
    writePng(join(out, 'icon.png'), await tab.locator('#art').screenshot({ omitBackground: true }));

    // The bar logo: the monogram over the name, compact enough to leave the bar's title its room;
    // drawn at three times the size it is shown at.
    await tab.setContent(
      page(`<div style="display:flex;flex-direction:column;align-items:center;padding:0 2px">
          ${iconSvg(76)}
          <span class="word" style="font-size:24px;letter-spacing:2px;margin-top:4px;line-height:1">DORVANE</span>
        </div>`),
    );
    await tab.evaluate(() => document.fonts.ready);
    writePng(
      join(out, 'logo-centro.png'),
      await tab.locator('#art').screenshot({ omitBackground: true }),
    );

    // The signature: a slanted italic hand in dark ink with a pen flourish under the name, on
    // transparent so the certificate's paper shows through.
    await tab.setContent(page(SIGNATURE));
    await tab.evaluate(() => document.fonts.ready);
    writeFileSync(
      join(out, 'firma-certificado.png'),
      await tab.locator('#art').screenshot({ omitBackground: true }),
    );
  } finally {
    await browser.close();
  }
}

await main();
