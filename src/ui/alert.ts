import type { AlertButton, AlertOptions } from '@ionic/core/components';

type AlertController = typeof import('./alert_controller').alertController;

/** Ionic's alert controller, fetched on first use; null where the code cannot be fetched. */
async function alertController(): Promise<AlertController | null> {
  try {
    return (await import('./alert_controller')).alertController;
  } catch {
    return null;
  }
}

/**
 * Presents an Ionic alert, whose code is fetched on first use. Resolves once it shows. Where
 * the code cannot be fetched (a browser gone offline), the browser's own alert says the same.
 */
export async function presentAlert(options: AlertOptions): Promise<void> {
  const controller = await alertController();
  if (controller === null) {
    window.alert([options.header, options.message].filter(Boolean).join('\n'));
    return;
  }
  const alert = await controller.create(options);
  await alert.present();
}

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
