// The lines a console shows when a stand-in is up.
import { DEMO_ACCOUNT_LIST } from './accounts';

/** The addresses of a running stand-in and the demo accounts, as lines for a console. */
export function houseBanner(house: {
  addressPageUrl: string;
  catalogueBaseUrl: string;
  notificationHost: string;
  pushHubUrl: string;
}): string[] {
  return [
    `  address page       ${house.addressPageUrl}`,
    `  catalogue service  ${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/…  and …/cdx.asmx/…`,
    `  notification API   http://${house.notificationHost}/api/`,
    `  push hub           ${house.pushHubUrl}`,
    '  demo accounts (fake development credentials):',
    ...DEMO_ACCOUNT_LIST.map(
      (a) =>
        `    ${JSON.stringify(a.user).padEnd(9)} password ${JSON.stringify(a.password).padEnd(15)} role ${a.role}  ${a.name}`,
    ),
  ];
}
