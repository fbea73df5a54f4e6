import { IonButton, IonCheckbox, IonContent, IonInput, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';

import { prepareSignIn, useLoginPageState, type LoginFields } from './login_page_state';
import type { Session } from './session';
import { HouseLogo } from '../ui/house_logo';
import { FirstScreenIcon } from '../ui/first_screen_icon';
import { FirstScreenSpinner, prepareSpinner } from '../ui/first_screen_spinner';
import { whenIdle } from '../ui/when_idle';
import { THEME_PAGE_CLASS, colors } from '../theme/theme';
import './login_page.css';

export type { LoginFields } from './login_page_state';

function inputText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export interface LoginPageProps {
  /**
   * Fetches what the menu needs (its code is loaded on demand); asked for when the screen is
   * idle and awaited before the menu opens, then with the session that has just started, whose
   * first list it may ask for. Nothing by default.
   */
  prepareMenu?: (session?: Session) => Promise<unknown>;
  /** What the fields start with, in place of the remembered credentials. */
  fields?: LoginFields;
  /** Told what the fields hold whenever it changes. */
  onFieldsChange?: (fields: LoginFields) => void;
}

const nothingToPrepare = () => Promise.resolve();

/** The first screen of every run, and where sign-out returns. */
export function LoginPage({
  prepareMenu = nothingToPrepare,
  fields,
  onFieldsChange,
}: LoginPageProps) {
  const state = useLoginPageState(prepareMenu, fields);
  const { userName, password, remember } = state;
  useEffect(
    () => onFieldsChange?.({ userName, password, remember }),
    [onFieldsChange, userName, password, remember],
  );
  // A failed fetch here is asked again, and reported, when the user signs in. The sign-in's own
  // code is the smaller and the first needed: it is asked for first.
  useEffect(
    () =>
      whenIdle(() => {
        prepareSignIn().catch(() => undefined);
        prepareSpinner().catch(() => undefined);
        prepareMenu().catch(() => undefined);
      }),
    [prepareMenu],
  );
  // The counter line shows the user name as it stood at the last rebuild.
  const userNameAtLastBuild = state.userName;
  const passwordRef = useRef<HTMLIonInputElement>(null);

  // "Ingresar", and the keyboard's Enter in the password, sign in through the form's one
  // submission, so the phone sees a sign-in form (and offers to keep the password) and a press
  // of both starts one sign-in, not two.
  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    void state.submit();
  };
  const onUserNameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void passwordRef.current?.setFocus();
  };
  const onPasswordKey = (e: KeyboardEvent<HTMLIonInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.closest('form')?.requestSubmit();
  };

  return (
    <IonPage className={`login-page ${THEME_PAGE_CLASS}`}>
      <IonContent>
        <div className="login-band">
          <HouseLogo className="login-logo" size={120} />
        </div>
        <form className="login-card" noValidate onSubmit={onSubmit}>
          <div className="login-title">Login</div>

          <div className="login-field">
            <FirstScreenIcon name="people" className="login-field-icon" color={colors.iconMuted} />
            <IonInput
              className={
                'login-user-name' + (state.userNameError ? ' ion-invalid ion-touched' : '')
              }
              label="Usuario"
              labelPlacement="floating"
              placeholder="Usuario"
              type="text"
              inputmode="email"
              autocomplete="username"
              autocapitalize="off"
              autocorrect="off"
              spellcheck={false}
              value={state.userName}
              errorText={state.userNameError}
              counter
              maxlength={1000}
              counterFormatter={() => userNameAtLastBuild}
              name="username"
              enterkeyhint="next"
              onKeyDown={onUserNameKey}
              onIonInput={(e) => state.setUserName(inputText(e.detail.value))}
            />
          </div>

          <div className="login-field">
            <FirstScreenIcon name="lock" className="login-field-icon" color={colors.iconMuted} />
            <IonInput
              className={'login-password' + (state.passwordError ? ' ion-invalid ion-touched' : '')}
              label="Contraseña"
              labelPlacement="floating"
              placeholder="Contraseña"
              type="password"
              autocomplete="current-password"
              name="password"
              enterkeyhint="go"
              ref={passwordRef}
              onKeyDown={onPasswordKey}
              value={state.password}
              errorText={state.passwordError}
              helperText=" "
              onIonInput={(e) => state.setPassword(inputText(e.detail.value))}
            />
          </div>

          <div className="login-remember-row">
            <IonCheckbox
              className="login-remember"
              color="primary"
              labelPlacement="end"
              justify="start"
              checked={state.remember}
              onIonChange={(e) => state.setRemember(e.detail.checked)}
            >
              Recordar usuario
            </IonCheckbox>
          </div>

          <div className="login-action">
            {state.pending ? (
              <FirstScreenSpinner
                name="circular"
                className="login-progress"
                aria-label="Ingresando"
              />
            ) : (
              <IonButton className="login-submit" expand="block" type="submit">
                Ingresar
              </IonButton>
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
