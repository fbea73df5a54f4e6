// Ionic's spinner in a module of its own, for the screens that load it on demand
// (`first_screen_spinner.tsx`).
export { IonSpinner } from '@ionic/react';
