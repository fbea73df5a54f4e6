import type { AlertButton, AlertOptions } from '@ionic/core/components';

import { alertController } from './alert';

/**
 * Asks with an Ionic alert and resolves, once it has closed, with the role of the button
 * chosen ("backdrop" for a tap beside it or the back button). Where its code cannot be fetched
 * the browser's own confirmation asks: OK chooses the alert's one button without the role
 * "cancel".
 */
export async function askAlert(
  options: Omit<AlertOptions, 'buttons'> & { buttons: (AlertButton & { role: string })[] },
): Promise<string | undefined> {
  const controller = await alertController();
  if (controller === null) {
    const text = [options.header, options.message].filter(Boolean).join('\n');
    return window.confirm(text) ? options.buttons.find((b) => b.role !== 'cancel')?.role : 'cancel';
  }
  const cssClass = ['app-question', ...[options.cssClass ?? []].flat()];
  const alert = await controller.create({ ...options, cssClass });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}
