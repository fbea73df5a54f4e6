import add from '@material-design-icons/svg/filled/add.svg?url';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?url';
import assignmentOutlined from '@material-design-icons/svg/outlined/assignment.svg?url';
import close from '@material-design-icons/svg/filled/close.svg?url';
import cropLandscape from '@material-design-icons/svg/filled/crop_landscape.svg?url';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?url';
import email from '@material-design-icons/svg/filled/email.svg?url';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?url';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?url';
import group from '@material-design-icons/svg/filled/group.svg?url';
import help from '@material-design-icons/svg/filled/help.svg?url';
import home from '@material-design-icons/svg/filled/home.svg?url';
import libraryBooks from '@material-design-icons/svg/filled/library_books.svg?url';
import list from '@material-design-icons/svg/filled/list.svg?url';
import lock from '@material-design-icons/svg/filled/lock.svg?url';
import menu from '@material-design-icons/svg/filled/menu.svg?url';
import message from '@material-design-icons/svg/filled/message.svg?url';
import notifications from '@material-design-icons/svg/filled/notifications.svg?url';
import people from '@material-design-icons/svg/filled/people.svg?url';
import person from '@material-design-icons/svg/filled/person.svg?url';
import personAdd from '@material-design-icons/svg/filled/person_add.svg?url';
import phoneAndroid from '@material-design-icons/svg/filled/phone_android.svg?url';
import pictureAsPdf from '@material-design-icons/svg/filled/picture_as_pdf.svg?url';
import playlistAdd from '@material-design-icons/svg/filled/playlist_add.svg?url';
import print from '@material-design-icons/svg/filled/print.svg?url';
import qrCodeScanner from '@material-design-icons/svg/filled/qr_code_scanner.svg?url';
import powerSettingsNew from '@material-design-icons/svg/filled/power_settings_new.svg?url';
import remove from '@material-design-icons/svg/filled/remove.svg?url';
import save from '@material-design-icons/svg/filled/save.svg?url';
import search from '@material-design-icons/svg/filled/search.svg?url';
import settings from '@material-design-icons/svg/filled/settings.svg?url';
import share from '@material-design-icons/svg/filled/share.svg?url';
import sort from '@material-design-icons/svg/filled/sort.svg?url';
import visibility from '@material-design-icons/svg/filled/visibility.svg?url';
import workspacePremium from '@material-design-icons/svg/filled/workspace_premium.svg?url';

import { iconsDrawnAsMasks } from './icon_mask';

/** The Material icons the screens use; add an entry here when a screen needs a new one. */
const ICONS = {
  add,
  arrow_back: arrowBack,
  assignment_outlined: assignmentOutlined,
  close,
  crop_landscape: cropLandscape,
  delete: deleteIcon,
  expand_less: expandLess,
  expand_more: expandMore,
  email,
  group,
  help,
  home,
  library_books: libraryBooks,
  list,
  lock,
  menu,
  message,
  notifications,
  people,
  person,
  person_add: personAdd,
  phone_android: phoneAndroid,
  picture_as_pdf: pictureAsPdf,
  playlist_add: playlistAdd,
  power_settings_new: powerSettingsNew,
  print,
  qr_code_scanner: qrCodeScanner,
  remove,
  save,
  search,
  settings,
  share,
  sort,
  visibility,
  workspace_premium: workspacePremium,
} as const;

export type MaterialIconName = keyof typeof ICONS;

/** A Material icon of the screens, drawn in any colour. */
export const MaterialIcon = iconsDrawnAsMasks(ICONS);
