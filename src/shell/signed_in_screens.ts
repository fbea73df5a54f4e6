// What the app shows once somebody has signed in, loaded on demand as one piece (see root.tsx),
// and the notification screen, which a push message opens over the login screen too.
import '../theme/signed_in_palette.css';

export { Shell } from './shell';
export { askFirstWindow } from './first_list';
export { fetchMenuAssets } from './menu_assets';
export { NotificationPage } from '../notifications/notification_page';
export { PushedItemPage } from '../notifications/pushed_item_page';
export { CustomerFormPage } from '../customers/customer_form_page';
