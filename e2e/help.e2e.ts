import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { expect, signIn, test } from './fixtures';
import { openedLinks, recordOpenedLinks } from './opened_links';
import { appBarTitle, choose, screen } from './shell_helpers';
import { untilTouchable } from './touch_gestures';

const { d01: D01 } = DEMO_ACCOUNTS;

// The build's support settings, from .env.
const WHATSAPP = 'whatsapp://send?phone=50600000000&text=Necesito%20ayuda%20en%20lo%20siguiente';
const MAIL =
  'mailto:soporte@dorvane.example?subject=Ayuda%20con%20la%20aplicaci%C3%B3n%20m%C3%B3vil' +
  '&body=Necesito%20ayuda%20en%20lo%20siguiente:%20';

async function openHelp(page: Page): Promise<void> {
  await choose(page, 'Ayuda');
  await expect(appBarTitle(page)).toHaveText('Ayuda |  Dorvane Co.');
}

test('the help buttons open the WhatsApp chat and the e-mail to support', async ({
  page,
}, testInfo) => {
  await recordOpenedLinks(page);
  await signIn(page, D01.user, D01.password);
  await openHelp(page);
  await expect(
    screen(page).getByText(
      'Para cualquier consulta puede escribirnos a whatsapp o enviarnos un correo. Haciendo ' +
        'click en las opciones de la parte inferior.',
      { exact: true },
    ),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('help.png') });

  await screen(page).getByRole('button', { name: 'Whatsapp' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([WHATSAPP]);
  await screen(page).getByRole('button', { name: 'Correo' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([WHATSAPP, MAIL]);
  // Each press opens anew.
  await screen(page).getByRole('button', { name: 'Whatsapp' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([WHATSAPP, MAIL, WHATSAPP]);
  await expect(screen(page).getByRole('alert')).toHaveCount(0);
});

test('a link the phone cannot open says so', async ({ page }, testInfo) => {
  await recordOpenedLinks(page, { refuse: true });
  await signIn(page, D01.user, D01.password);
  await openHelp(page);
  await screen(page).getByRole('button', { name: 'Whatsapp' }).click();
  const alerts = screen(page).getByRole('alert');
  await expect(alerts).toHaveText(['No se pudo abrir WhatsApp en este teléfono.']);
  await screen(page).getByRole('button', { name: 'Correo' }).click();
  await expect(alerts).toHaveText([
    'No se pudo abrir WhatsApp en este teléfono.',
    'No se pudo abrir el correo en este teléfono.',
  ]);
  await page.screenshot({ path: testInfo.outputPath('help-failed.png') });
});

test('a double or a triple tap on a help button opens its link once', async ({ page }) => {
  await recordOpenedLinks(page);
  await signIn(page, D01.user, D01.password);
  await openHelp(page);
  const taps: [string, number, string[]][] = [
    ['Whatsapp', 2, [WHATSAPP]],
    ['Correo', 3, [WHATSAPP, MAIL]],
  ];
  for (const [name, times, opened] of taps) {
    const button = screen(page).getByRole('button', { name });
    await untilTouchable(button);
    const box = await button.boundingBox();
    if (!box) throw new Error(`no "${name}"`);
    for (let i = 0; i < times; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect.poll(() => openedLinks(page)).toEqual(opened);
  }
  // The burst over, a press opens anew.
  await screen(page).getByRole('button', { name: 'Whatsapp' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([WHATSAPP, MAIL, WHATSAPP]);
});
