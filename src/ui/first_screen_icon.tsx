import lock from '@material-design-icons/svg/filled/lock.svg?url';
import people from '@material-design-icons/svg/filled/people.svg?url';

import { iconsDrawnAsMasks } from './icon_mask';

/**
 * The Material icons of the login screen, drawn as `MaterialIcon` draws them. Its table of every
 * screen's icons, inlined files all, comes with the signed-in screens instead of the entry chunk.
 */
export const FirstScreenIcon = iconsDrawnAsMasks({ lock, people });
