import type { AlertOptions } from '@ionic/core/components';

/**
 * Presents an Ionic alert, whose code is fetched on first use. Resolves once it shows. Where
 * the code cannot be fetched (a browser gone offline), the browser's own alert says the same.
 */
export async function presentAlert(options: AlertOptions): Promise<void> {
  let controller: typeof import('./alert_controller').alertController;
  try {
    controller = (await import('./alert_controller')).alertController;
  } catch {
    window.alert([options.header, options.message].filter(Boolean).join('\n'));
    return;
  }
  const alert = await controller.create(options);
  await alert.present();
}
