import { assetUrl } from '../ui/asset_url';
import { PLACEHOLDER_SRC } from '../ui/photo';

/** The faces of Work Sans the menu and the lists draw and the login screen does not. */
const MENU_WEIGHTS = [100, 300, 600, 700];
/** The pictures the menu and its first list draw: the app bar's logo, a photo's placeholder. */
const MENU_PICTURES = [assetUrl('assets/dorvane/logo-centro.png'), PLACEHOLDER_SRC];

/**
 * Fetches the fonts and pictures the menu and its first list draw, while the login screen is
 * idle, with the menu's code. Fetched at sign-in, they shared a slow network with the first
 * window of pieces, the largest answer of all, and held it up by about their size.
 */
export function fetchMenuAssets(): void {
  for (const weight of MENU_WEIGHTS) {
    // A face that cannot be fetched now is asked again when text needs it.
    document.fonts.load(`${weight} 1rem "Work Sans"`).catch(() => undefined);
  }
  for (const url of MENU_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    // Held until it has come, so that its fetch is not dropped with it.
    fetching.add(picture);
    picture.onload = picture.onerror = () => fetching.delete(picture);
    picture.src = url;
  }
}

const fetching = new Set<HTMLImageElement>();
