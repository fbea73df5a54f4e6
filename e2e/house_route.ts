// Shared by the browser tests and the benchmark, so it must not register tests or fixtures.
import type { BrowserContext, Locator, Page } from '@playwright/test';

/** The app is built against the development stand-in at these fixed addresses. */
export const FIXED_HOUSE = /^http:\/\/127\.0\.0\.1:(8089|8091)(?=[/?#]|$)/;

/**
 * Sends the address page and the notification API, fixed in the build, to the stand-in on
 * `host`. The address page then names that host, so catalogue requests go there directly.
 */
export async function routeToHouse(context: BrowserContext, host: string): Promise<void> {
  await context.route(FIXED_HOUSE, (route) =>
    route.continue({ url: route.request().url().replace('127.0.0.1', host) }),
  );
}

/**
 * The login screen's fields and button, looked for within `scope`. The checkbox's role sits on
 * the `ion-checkbox` host, which is also where a tap must land.
 */
export function loginFields(scope: Page | Locator) {
  return {
    user: scope.getByRole('textbox', { name: 'Usuario', exact: true }),
    password: scope.getByRole('textbox', { name: 'Contraseña', exact: true }),
    remember: scope.getByRole('checkbox', { name: 'Recordar usuario' }),
    submit: scope.getByRole('button', { name: 'Ingresar' }),
  };
}
