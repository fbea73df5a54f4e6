// The sheet of a customer's actions, with the numbering plan that reads the telephones: loaded
// with the first customer list, not with the menu.
import type { CountryCode } from 'libphonenumber-js/max';

import type { Customer } from './customer';
import { mailLink, mapLink, phoneLinks, phoneRegion } from './customer_links';
import { platform, type Platform } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { chooseFromSheet } from '../ui/action_sheet';

/** What a button of the sheet does: open a link in another application, or change the entry. */
export type CustomerAction =
  | { kind: 'link'; url: string; /** Said when the phone cannot open it. */ failure: string }
  | { kind: 'edit' }
  | { kind: 'remove' };

export interface SheetButton {
  text: string;
  action: CustomerAction;
  role?: 'destructive';
}

const link = (url: string, failure: string): CustomerAction => ({ kind: 'link', url, failure });

/**
 * The buttons of a customer's sheet, top to bottom, for the fields the customer has: a call and
 * a WhatsApp chat for a telephone (the chat only for a number that reads), an e-mail for an
 * address that can be one, the map for a postal address; "Editar" and "Eliminar" for a customer
 * kept on this phone, whom the house does not hold.
 */
export function sheetButtons(
  customer: Customer,
  where: { kept: boolean; platformName: Platform['name']; region: CountryCode },
): SheetButton[] {
  const buttons: SheetButton[] = [];
  const phone = phoneLinks(customer.telefono ?? '', where.region);
  if (phone) {
    buttons.push({
      text: 'Llamar',
      action: link(phone.call, 'No se pudo llamar desde este teléfono.'),
    });
    if (phone.whatsapp) {
      buttons.push({
        text: 'WhatsApp',
        action: link(phone.whatsapp, 'No se pudo abrir WhatsApp en este teléfono.'),
      });
    }
  }
  const mail = mailLink(customer.correo ?? '');
  if (mail) {
    buttons.push({
      text: 'Enviar correo',
      action: link(mail, 'No se pudo abrir el correo en este teléfono.'),
    });
  }
  const map = mapLink(customer.direccion ?? '', where.platformName);
  if (map) {
    buttons.push({
      text: 'Ver en el mapa',
      action: link(map, 'No se pudo abrir el mapa en este teléfono.'),
    });
  }
  if (where.kept) {
    buttons.push({ text: 'Editar', action: { kind: 'edit' } });
    buttons.push({ text: 'Eliminar', action: { kind: 'remove' }, role: 'destructive' });
  }
  return buttons;
}

const REGION = phoneRegion(buildSettings.phoneRegion);

/**
 * Shows the customer's sheet, headed by the name, and resolves with the action chosen; undefined
 * for "Cancelar", a tap beside the sheet or the back button.
 */
export function chooseCustomerAction(
  customer: Customer,
  kept: boolean,
): Promise<CustomerAction | undefined> {
  const buttons = sheetButtons(customer, { kept, platformName: platform().name, region: REGION });
  return chooseFromSheet<CustomerAction>({
    header: customer.nombre ?? undefined,
    buttons: [
      ...buttons.map(({ text, action, role }) => ({ text, role, data: action })),
      { text: 'Cancelar', role: 'cancel' },
    ],
  });
}
