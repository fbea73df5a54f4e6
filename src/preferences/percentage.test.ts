import { beforeEach, describe, expect, it } from 'vitest';

import { checkPercentage, PERCENTAGE_MESSAGES, percentageText, savePercentage } from './percentage';
import { Settings } from '../app/settings';
import { testSession } from '../test_support/session';
import { MemoryPreferences, setPlatform } from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';

describe('the percentage typed', () => {
  it.each([
    ['', PERCENTAGE_MESSAGES.empty],
    ['   ', PERCENTAGE_MESSAGES.empty],
    ['0', PERCENTAGE_MESSAGES.tooSmall],
    ['0.0', PERCENTAGE_MESSAGES.tooSmall],
    ['-5', PERCENTAGE_MESSAGES.tooSmall],
    ['-0,5', PERCENTAGE_MESSAGES.tooSmall],
    ['100', PERCENTAGE_MESSAGES.tooLarge],
    ['100.0', PERCENTAGE_MESSAGES.tooLarge],
    ['150', PERCENTAGE_MESSAGES.tooLarge],
    ['.', PERCENTAGE_MESSAGES.notANumber],
    [',', PERCENTAGE_MESSAGES.notANumber],
    ['abc', PERCENTAGE_MESSAGES.notANumber],
    ['35%', PERCENTAGE_MESSAGES.notANumber],
    ['3.5.1', PERCENTAGE_MESSAGES.notANumber],
    ['35,5,1', PERCENTAGE_MESSAGES.notANumber],
    ['1e1', PERCENTAGE_MESSAGES.notANumber],
    ['Infinity', PERCENTAGE_MESSAGES.notANumber],
    ['0x10', PERCENTAGE_MESSAGES.notANumber],
  ])('%j is refused with %j', (text, message) => {
    expect(checkPercentage(text)).toEqual({ ok: false, message });
  });

  it.each([
    ['99.5', 99.5],
    ['0.5', 0.5],
    ['35,5', 35.5],
    ['35', 35],
    [' 35 ', 35],
    ['.5', 0.5],
    ['7.', 7],
    ['+12', 12],
    ['70.0', 70],
  ])('%j is accepted as %d', (text, value) => {
    expect(checkPercentage(text)).toEqual({ ok: true, value });
  });

  it('shows with a decimal part', () => {
    expect([70, 35, 35.5, 0.5].map(percentageText)).toEqual(['70.0', '35.0', '35.5', '0.5']);
  });
});

describe('saving the percentage', () => {
  let store: MemoryPreferences;

  beforeEach(async () => {
    resetAppStateForTests();
    store = new MemoryPreferences({ lastuser: 'ADMIN', rol: '0', porcentaje: '30' });
    setPlatform({ preferences: store });
    await Settings.shared().open();
  });

  it("puts it in force for the session and stores it under the user's key before resolving", async () => {
    const session = testSession({ user: 'ADMIN', role: '0' });
    await savePercentage(session, 35);
    expect(session.profitPercentage).toBe(35);
    expect(Object.fromEntries(store.data)).toEqual({
      lastuser: 'ADMIN',
      rol: '0',
      porcentaje: '30',
      ADMIN_porcentaje: '35',
    });
  });

  it('is the percentage in force at the next sign-in of that user', async () => {
    await savePercentage(testSession({ user: 'ADMIN', role: '0' }), 35.5);
    const nextStart = new Settings();
    await nextStart.open();
    expect(percentageText(nextStart.percentageAtSignIn('ADMIN', '0', 0))).toBe('35.5');
  });

  it("with nobody remembered, goes under the signed-in user's code", async () => {
    Settings.shared().userName = '';
    await savePercentage(testSession({ user: 'D02', role: '2' }), 41);
    expect(store.data.get('D02_porcentaje')).toBe('41');
    expect(store.data.has('_porcentaje')).toBe(false);
  });
});
