import { IonContent } from '@ionic/react';
import { useState } from 'react';

import { openSupport, SUPPORT, type SupportChannel } from './support_links';
import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { MaterialIcon, type MaterialIconName } from '../ui/material_icon';
import { holdingTapBurst } from '../ui/tap_burst';
import './help_page.css';

const CHANNELS: readonly { channel: SupportChannel; label: string; icon: MaterialIconName }[] = [
  { channel: 'whatsapp', label: 'Whatsapp', icon: 'message' },
  { channel: 'mail', label: 'Correo', icon: 'email' },
];

/**
 * How to reach the house's support: a WhatsApp chat or a new e-mail, each opened in its own
 * application. Each press starts anew, a double or triple tap once; the screen says when the
 * phone has no application for it.
 */
export function HelpPage() {
  const [failed, setFailed] = useState<ReadonlySet<SupportChannel>>(new Set());

  const open = async (channel: SupportChannel) => {
    const mark = (on: boolean) =>
      setFailed((current) => {
        const next = new Set(current);
        if (on) next.add(channel);
        else next.delete(channel);
        return next;
      });
    mark(false);
    mark(!(await openSupport(channel)));
  };

  return (
    <>
      <AppBar title="Ayuda | " logo leading={<span className="app-bar-menu-room" />} />
      <IonContent className="help-content">
        <div className="help-body">
          <p className="help-text">
            Para cualquier consulta puede escribirnos a whatsapp o enviarnos un correo. Haciendo
            click en las opciones de la parte inferior.
          </p>
          <div className="help-channels">
            {CHANNELS.map(({ channel, label, icon }) => (
              <button
                key={channel}
                type="button"
                className="help-channel"
                onClick={holdingTapBurst(() => void open(channel))}
              >
                <MaterialIcon name={icon} size={24} color={colors.primary} />
                <span>{label}</span>
              </button>
            ))}
          </div>
          {CHANNELS.filter(({ channel }) => failed.has(channel)).map(({ channel }) => (
            <p key={channel} className="help-failed" role="alert">
              {SUPPORT[channel].noApp}
            </p>
          ))}
        </div>
      </IonContent>
    </>
  );
}
