// Ionic's action sheet element and its controller, in a module of their own so that they load
// with the first sheet and not with the first screen.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

import './dialogs.css';

defineCustomElement();

export { actionSheetController };
