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

import { Customer, CUSTOMER_KEYS, type CustomerKey } from './customer';
import { KeptCustomers } from './kept_customers';
import { useSessionModel } from '../signin/session_context';
import { navigator, useRouteArgument } from '../app/navigator';
import { platform } from '../platform';
import { colors } from '../theme/theme';
import { blurFocused } from '../ui/focus';
import { useLeaveGuard } from '../ui/leave_guard';
import { MaterialIcon } from '../ui/material_icon';
import { RoundIconButton } from '../ui/round_icon_button';
import './customer_form_page.css';

const NAME_ERROR = 'Ingrese el nombre correcto';
const KEPT = 'Cliente guardado en este teléfono.';
const NOT_KEPT = 'No se pudo guardar el cliente en este teléfono.';
const KEPT_NOTICE_MS = 3000;

interface FieldSpec {
  label: string;
  type: ComponentProps<typeof IonInput>['type'];
  inputmode: ComponentProps<typeof IonInput>['inputmode'];
  autocapitalize?: string;
}

/**
 * The form's field of each of the record's keys, top to bottom: label, and the keyboard each
 * brings up. Keyed by the record's keys, so a field added to `Customer` fails the type check
 * here until the form has it.
 */
const FIELDS: { readonly [K in CustomerKey]: FieldSpec } = {
  id: { label: 'Cedula', type: 'text', inputmode: 'numeric' },
  nombre: { label: 'Nombre', type: 'text', inputmode: 'text', autocapitalize: 'words' },
  telefono: { label: 'Teléfono', type: 'tel', inputmode: 'tel' },
  correo: { label: 'Correo', type: 'email', inputmode: 'email', autocapitalize: 'off' },
  direccion: { label: 'Dirección', type: 'text', inputmode: 'text' },
};

const FORM_ORDER = Object.keys(FIELDS) as CustomerKey[];

type Values = Record<CustomerKey, string>;

/** What the form shows of a customer: every key, an absent one as an empty field. */
function valuesOf(customer: Customer | undefined): Values {
  return Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, customer?.[key] ?? ''])) as Values;
}

/** The values as they are checked and saved: without blanks around them. */
function trimmed(values: Values): Values {
  return Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, values[key].trim()])) as Values;
}

/** At least three characters, counted as the user sees them rather than as UTF-16 units. */
const nameIsValid = (name: string) => [...name].length >= 3;

/**
 * Opens the form ("cliente") over the customer list: for the kept customer at `editing` in the
 * session's list, whom it saves over; without it, for a new one.
 */
export function openCustomerForm(editing?: number): void {
  navigator.push('cliente', editing === undefined ? undefined : { editing });
}

/**
 * The form of a customer kept on this phone, new or corrected, checked when "Guardar" is
 * pressed. A valid one is kept for the signed-in distributor (the house takes no customers) and
 * the form closes back to the list; leaving it with unsaved text asks first.
 */
export function CustomerFormPage() {
  const kept = useSessionModel(KeptCustomers, { listen: false });
  const at = useRouteArgument('cliente')?.editing;
  const [editing] = useState(() => (at === undefined ? undefined : kept.list?.[at]));
  const [initial] = useState(() => valuesOf(editing));
  const [values, setValues] = useState(initial);
  const [nameError, setNameError] = useState<string>();
  const [keepFailed, setKeepFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [presentToast] = useIonToast();
  const savingNow = useRef(false);
  const pageRef = useRef<HTMLElement>(null);

  // What is typed as it is now: a back press can come before the form draws the last keystroke.
  const typed = useRef(initial);
  const guard = useLeaveGuard(pageRef, () => {
    const now = trimmed(typed.current);
    const before = trimmed(initial);
    return CUSTOMER_KEYS.some((key) => now[key] !== before[key]);
  });

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (savingNow.current) return;
    blurFocused();
    const saved = trimmed(typed.current);
    const valid = nameIsValid(saved.nombre);
    setNameError(valid ? undefined : NAME_ERROR);
    if (!valid) return;
    // A field left empty is one the customer does not have.
    const customer = Customer.of(
      Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, saved[key] === '' ? null : saved[key]])),
    );
    savingNow.current = true;
    setSaving(true);
    setKeepFailed(false);
    try {
      if (editing) await kept.replace(editing, customer);
      else await kept.keep(customer);
    } catch (error) {
      platform().log.log('customer not kept:', error instanceof Error ? error.name : 'error');
      setKeepFailed(true);
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    void presentToast({ message: KEPT, position: 'bottom', duration: KEPT_NOTICE_MS });
    guard.leave();
  };

  return (
    <IonPage ref={pageRef} className="customer-form-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <RoundIconButton
              label="Atrás"
              icon="arrow_back"
              color={colors.primary}
              onClick={guard.requestLeave}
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
          {FORM_ORDER.map((field) => {
            const { label, type, inputmode, autocapitalize } = FIELDS[field];
            return (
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
                onIonInput={(e) => {
                  typed.current = { ...typed.current, [field]: e.detail.value ?? '' };
                  setValues(typed.current);
                  guard.changed();
                }}
              />
            );
          })}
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
