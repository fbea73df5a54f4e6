// The yardstick of the first-screen benchmark: a bare Ionic React page with an input, a button
// and a check box, built from the same packages as the app.
import {
  IonApp,
  IonButton,
  IonCheckbox,
  IonContent,
  IonInput,
  IonPage,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'ios' });

function BarePage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <IonInput label="Usuario" labelPlacement="floating" />
          <IonCheckbox>Recordar</IonCheckbox>
          <IonButton expand="block">Ingresar</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
