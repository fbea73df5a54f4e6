import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';

/**
 * Presents an Ionic action sheet, whose code is fetched on first use, and resolves once it has
 * closed with the `data` of the button chosen, or undefined for the cancel button, a tap beside
 * the sheet or the back button. Rejects when the code cannot be fetched (a browser gone
 * offline), for the caller to say so.
 */
export async function chooseFromSheet<T>(
  options: ActionSheetOptions & { buttons: ActionSheetButton<T>[] },
): Promise<T | undefined> {
  const { actionSheetController } = await import('./action_sheet_controller');
  const cssClass = ['app-sheet', ...[options.cssClass ?? []].flat()];
  const sheet = await actionSheetController.create({ ...options, cssClass });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<T>();
  return role === 'cancel' || role === 'backdrop' ? undefined : data;
}
