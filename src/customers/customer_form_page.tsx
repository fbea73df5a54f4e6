import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { useRef, useState, type ComponentProps, type FormEvent } from 'react';

import { Customer } from './customer';
import { KeptCustomers } from './kept_customers';
import { navigator } from '../app/navigator';
import { useSession, useSessionModel } from '../signin/session_context';
import { platform } from '../platform';
import { colors } from '../theme/theme';
import { blurFocused } from '../ui/focus';
import { MaterialIcon } from '../ui/material_icon';
import { RoundIconButton } from '../ui/round_icon_button';
import './customer_form_page.css';

const NAME_ERROR = 'Ingrese el nombre correcto';
const KEPT = 'Cliente guardado en este teléfono.';
const NOT_KEPT = 'No se pudo guardar el cliente en este teléfono.';
const KEPT_NOTICE_MS = 3000;

type Field = 'id' | 'nombre' | 'telefono' | 'correo' | 'direccion';

/** The fields top to bottom: label, the keyboard each brings up, and the record field it fills. */
const FIELDS: readonly {
  field: Field;
  label: string;
  type: ComponentProps<typeof IonInput>['type'];
  inputmode: ComponentProps<typeof IonInput>['inputmode'];
  autocapitalize?: string;
}[] = [
  { field: 'id', label: 'Cedula', type: 'text', inputmode: 'numeric' },
  { field: 'nombre', label: 'Nombre', type: 'text', inputmode: 'text', autocapitalize: 'words' },
  { field: 'telefono', label: 'Teléfono', type: 'tel', inputmode: 'tel' },
  { field: 'correo', label: 'Correo', type: 'email', inputmode: 'email', autocapitalize: 'off' },
  { field: 'direccion', label: 'Dirección', type: 'text', inputmode: 'text' },
];

const EMPTY: Record<Field, string> = {
  id: '',
  nombre: '',
  telefono: '',
  correo: '',
  direccion: '',
};

/** At least three characters, counted as the user sees them rather than as UTF-16 units. */
const nameIsValid = (name: string) => [...name].length >= 3;

/**
 * The form of a new customer, checked when "Guardar" is pressed. A valid one is kept on this
 * phone for the signed-in distributor (the house takes no customers) and the form closes back
 * to the list.
 */
export function CustomerFormPage() {
  const dis = useSession().distributor;
  const [values, setValues] = useState(EMPTY);
  const [nameError, setNameError] = useState<string>();
  const [keepFailed, setKeepFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const kept = useSessionModel(KeptCustomers, { listen: false });
  const [presentToast] = useIonToast();
  const savingNow = useRef(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (savingNow.current) return;
    blurFocused();
    const valid = nameIsValid(values.nombre);
    setNameError(valid ? undefined : NAME_ERROR);
    if (!valid) return;
    const customer = new Customer();
    for (const { field } of FIELDS) customer[field] = values[field];
    savingNow.current = true;
    setSaving(true);
    setKeepFailed(false);
    try {
      await kept.keep(dis, customer);
    } catch (error) {
      platform().log.log('customer not kept:', error instanceof Error ? error.name : 'error');
      setKeepFailed(true);
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    void presentToast({ message: KEPT, position: 'bottom', duration: KEPT_NOTICE_MS });
    navigator.pop();
  };

  return (
    <IonPage className="customer-form-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <RoundIconButton
              label="Atrás"
              icon="arrow_back"
              color={colors.primary}
              onClick={() => navigator.pop()}
            />
          </IonButtons>
          <IonTitle>
            <span role="heading" aria-level={1}>
              Cliente
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="customer-form" noValidate onSubmit={(e) => void submit(e)}>
          {FIELDS.map(({ field, label, type, inputmode, autocapitalize }) => (
            <IonInput
              key={field}
              className={
                'customer-form-field' +
                (field === 'nombre' && nameError ? ' ion-invalid ion-touched' : '')
              }
              label={label}
              labelPlacement="floating"
              type={type}
              inputmode={inputmode}
              autocapitalize={autocapitalize ?? 'sentences'}
              value={values[field]}
              errorText={field === 'nombre' ? nameError : undefined}
              // The line under each field.
              helperText=" "
              onIonInput={(e) =>
                setValues((current) => ({ ...current, [field]: e.detail.value ?? '' }))
              }
            />
          ))}
          {keepFailed ? (
            <p className="customer-form-failed" role="alert">
              {NOT_KEPT}
            </p>
          ) : null}
          <IonButton className="customer-form-save" type="submit" disabled={saving}>
            <MaterialIcon name="save" size={22} color={colors.onPrimary} />
            <span className="customer-form-save-label">Guardar</span>
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
