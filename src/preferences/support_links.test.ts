import { beforeEach, describe, expect, it } from 'vitest';

import { mailLink, openSupport, SUPPORT, whatsappLink } from './support_links';
import { memoryLog, setPlatform, type UrlLauncher } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { resetAppStateForTests } from '../test_support/reset_app_state';

describe('the support links', () => {
  it('WhatsApp: the number, then the message with each blank as "%20" and no other escape', () => {
    expect(whatsappLink('50688887777')).toBe(
      'whatsapp://send?phone=50688887777&text=Necesito%20ayuda%20en%20lo%20siguiente',
    );
    expect(whatsappLink('50688887777').replaceAll('%20', '')).not.toContain('%');
  });

  it('e-mail: the address as the path and the query encoded as a URI query', () => {
    expect(mailLink('soporte@dorvane.example')).toBe(
      'mailto:soporte@dorvane.example' +
        '?subject=Ayuda%20con%20la%20aplicaci%C3%B3n%20m%C3%B3vil' +
        '&body=Necesito%20ayuda%20en%20lo%20siguiente:%20',
    );
  });

  it('e-mail: an address that could end the path is escaped', () => {
    expect(mailLink('a b?c#d@x.example').split('?')[0]).toBe('mailto:a%20b%3Fc%23d@x.example');
  });

  it('take the build settings', () => {
    expect(SUPPORT.whatsapp.link()).toBe(whatsappLink(buildSettings.supportWhatsapp));
    expect(SUPPORT.mail.link()).toBe(mailLink(buildSettings.supportEmail));
  });
});

describe('opening a support link', () => {
  let asked: string[];
  let opened: string[];

  function launcher(canOpen: boolean, open: () => Promise<boolean>): UrlLauncher {
    return {
      async canOpen(url) {
        asked.push(url);
        return canOpen;
      },
      async open(url) {
        opened.push(url);
        return open();
      },
    };
  }

  beforeEach(() => {
    resetAppStateForTests();
    asked = [];
    opened = [];
  });

  it('asks whether the link can be opened, then opens that same link', async () => {
    setPlatform({ urlLauncher: launcher(true, async () => true) });
    expect(await openSupport('whatsapp')).toBe(true);
    expect(await openSupport('mail')).toBe(true);
    expect(asked).toEqual([whatsappLink(), mailLink()]);
    expect(opened).toEqual(asked);
    expect(memoryLog.lines).toEqual([]);
  });

  it('with no application for it, opens nothing and logs the line', async () => {
    setPlatform({ urlLauncher: launcher(false, async () => true) });
    expect(await openSupport('whatsapp')).toBe(false);
    expect(await openSupport('mail')).toBe(false);
    expect(opened).toEqual([]);
    expect(memoryLog.lines).toEqual([
      'No podemos abrir whatsapp...',
      'No podemos abrir el correo...',
    ]);
  });

  it.each([
    ['the launcher fails', () => Promise.reject(new Error('no activity'))],
    ['the system does not open it', async () => false],
  ])('fails when %s', async (_name, open) => {
    setPlatform({ urlLauncher: launcher(true, open) });
    expect(await openSupport('mail')).toBe(false);
    expect(memoryLog.lines[0]).toMatch(/^No podemos abrir el correo\.\.\./);
  });
});
