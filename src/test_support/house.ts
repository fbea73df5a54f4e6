// Shared set-up of the tests that talk to the house stand-in over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { loopbackHost, startHouse, type House, type HouseOptions } from '../../house/testing';
import { AppValues } from '../app/app_values';
import { notificationApi } from '../service/notification_api';
import { Settings } from '../app/settings';
import { resetAppStateForTests } from './reset_app_state';

/**
 * Starts a stand-in on `loopbackHost(n)` for the file (each file takes its own n, so files run side by
 * side) and, before each test, gives the app a fresh state pointed at it with no faults and no
 * recorded requests. `openSettings` also opens the shared settings store on the
 * fresh (empty) platform.
 */
export function withHouseForTests(
  n: number,
  options: HouseOptions,
  started: (house: House) => void,
  { openSettings = false } = {},
): void {
  let house: House | undefined;
  beforeAll(async () => {
    house = await startHouse({ ...options, host: loopbackHost(n) });
    started(house);
  });
  afterAll(() => house?.close());
  beforeEach(async () => {
    if (!house) throw new Error('the stand-in did not start');
    resetAppStateForTests();
    AppValues.baseUrl = house.catalogueBaseUrl;
    notificationApi.host = house.notificationHost;
    if (openSettings) await Settings.shared().open();
    house.clearFaults();
    house.clearRequests();
  });
}
