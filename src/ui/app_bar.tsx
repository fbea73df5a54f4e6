import { IonHeader, IonToolbar } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

import { theme } from '../theme/theme';
import { assetUrl } from './asset_url';
import { useFittedFontSize } from './fitted_text';
import './app_bar.css';

const APP_BAR_HEIGHT = 50;
/** The title's size in rem, and the least it may shrink to before it wraps. */
const TITLE_SIZE = 1.125;
const TITLE_MIN_SIZE = 0.875;

export interface AppBarProps {
  /** Shown at the left; nothing when absent. */
  leading?: ReactNode;
  /** Shown at the right, in order. */
  actions?: ReactNode[];
  /** Title prefix; the bar adds " Dorvane Co.". */
  title: string;
  /** Adds the house logo after the actions. */
  logo?: boolean;
}

/** The top bar of most screens: the house name in the title and, optionally, its logo. */
export function AppBar({ leading, actions = [], title, logo = false }: AppBarProps) {
  const titleText = title + ' Dorvane Co.';
  const titleRef = useRef<HTMLDivElement>(null);
  useFittedFontSize(titleRef, titleText, TITLE_SIZE, TITLE_MIN_SIZE);
  const items = logo
    ? [
        ...actions,
        <img
          key="app-bar-logo"
          className="app-bar-logo"
          src={assetUrl('assets/dorvane/logo-centro.png')}
          alt="Dorvane Co."
        />,
      ]
    : actions;
  return (
    <IonHeader className="app-bar ion-no-border">
      <IonToolbar
        style={{ '--background': theme.background, '--min-height': `${APP_BAR_HEIGHT}px` }}
      >
        <div className="app-bar-row">
          <div className="app-bar-leading">{leading}</div>
          <div className="app-bar-title" role="heading" aria-level={1} ref={titleRef}>
            {titleText}
          </div>
          <div className="app-bar-actions">
            {items.map((action, index) => (
              <span className="app-bar-action" key={index}>
                {action}
              </span>
            ))}
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
