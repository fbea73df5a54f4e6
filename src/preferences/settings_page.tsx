import {
  IonButton,
  IonContent,
  IonInput,
  IonToggle,
  useIonToast,
  useIonViewWillLeave,
} from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { checkPercentage, percentageText, savePercentage } from './percentage';
import { useSession } from '../signin/session_context';
import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { blurFocused } from '../ui/focus';
import { MaterialIcon } from '../ui/material_icon';
import { RoundIconButton } from '../ui/round_icon_button';
import './settings_page.css';

const SAVED =
  'Guardamos el porcentaje, éste será aplicado al precio de las joyas al crear un catálogo.';
/** The store refused the write: the percentage holds only while the app stays open. */
const NOT_STORED =
  'No se pudo guardar el porcentaje en este teléfono: se aplicará solo mientras la aplicación siga abierta.';
const SAVED_NOTICE_MS = 4000;
/** Under a percentage the distributor cannot change. */
const ASSIGNED = 'Porcentaje asignado por Dorvane Co.';

/** What a save of the percentage shown, which the distributor did not type, says it stored. */
function savedAsOwn(value: number): string {
  return `Guardamos ${percentageText(value).replace('.', ',')} % como su porcentaje.`;
}

/**
 * The two choices that shape prices: the profit percentage of the catalogues (only an
 * administrator may change it; anybody may save the one shown as their own) and the custom
 * price view of the details and cards, which lasts until sign-out.
 */
export function SettingsPage() {
  const session = useSession();
  const readOnly = !session.isAdmin;
  const [text, setText] = useState(() => percentageText(session.profitPercentage));
  const [error, setError] = useState<string>();
  const [customView, setCustomView] = useState(() => session.customPriceView);
  const [presentToast, dismissToast] = useIonToast();
  // The confirmation is this screen's: it goes when another destination replaces the screen or
  // a page (a notification) covers it, never over the next one.
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
      void dismissToast();
    };
  }, [dismissToast]);
  useIonViewWillLeave(() => void dismissToast(), [dismissToast]);

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    blurFocused();
    const check = checkPercentage(text);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    setError(undefined);
    const stored = await savePercentage(session, check.value);
    // A second save shows its own confirmation for the whole time, not the end of the first.
    await dismissToast();
    if (left.current) return;
    await presentToast({
      message: !stored ? NOT_STORED : readOnly ? savedAsOwn(check.value) : SAVED,
      position: 'bottom',
      duration: SAVED_NOTICE_MS,
    });
    // Left while the notice was being made.
    if (left.current) void dismissToast();
  };

  const toggleCustomView = () => {
    session.customPriceView = !session.customPriceView;
    setCustomView(session.customPriceView);
  };

  const barSave = (
    <IonButton
      key="save"
      fill="clear"
      className="app-bar-icon-action settings-bar-save"
      aria-label="Guardar porcentaje"
      onClick={() => void save()}
    >
      <MaterialIcon name="save" size={24} color={colors.primary} />
    </IonButton>
  );

  return (
    <>
      <AppBar
        title="Configuración | "
        logo
        leading={<span className="app-bar-menu-room" />}
        actions={[barSave]}
      />
      <IonContent className="settings-content">
        <div className="settings-list">
          <hr className="settings-divider" />
          <form className="settings-percentage" noValidate onSubmit={(e) => void save(e)}>
            <IonInput
              className={
                'settings-percentage-field' +
                (readOnly ? ' settings-percentage-assigned' : '') +
                (error ? ' ion-invalid ion-touched' : '')
              }
              label="Porcentaje carga:"
              labelPlacement="floating"
              placeholder="%"
              type="text"
              inputmode="decimal"
              readonly={readOnly}
              value={text}
              errorText={error}
              // The line under an editable field; a read-only one is drawn as text, and says why.
              helperText={readOnly ? ASSIGNED : ' '}
              onIonInput={(e) => setText(e.detail.value ?? '')}
            />
            <RoundIconButton
              label="Guardar"
              icon="save"
              color={colors.primary}
              className="settings-percentage-save"
              onClick={() => void save()}
            />
          </form>
          <hr className="settings-divider" />
          <IonToggle
            className="settings-custom-view"
            color="primary"
            labelPlacement="start"
            justify="space-between"
            checked={customView}
            onIonChange={toggleCustomView}
          >
            Vista personalizada
          </IonToggle>
        </div>
      </IonContent>
    </>
  );
}
