// Ionic's alert element and its controller, in a module of their own so that they load with
// the first alert and not with the first screen.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

import './dialogs.css';

defineCustomElement();

export { alertController };
