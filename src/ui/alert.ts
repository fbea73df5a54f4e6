import type { AlertOptions } from '@ionic/core/components';

type AlertController = typeof import('./alert_controller').alertController;

/** Ionic's alert controller, fetched on first use; null where the code cannot be fetched. */
export async function alertController(): Promise<AlertController | null> {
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
