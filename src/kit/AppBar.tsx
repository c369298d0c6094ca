// A screen's app bar: the brand colour, the back arrow at the start, the title, and what the
// screen puts at the end.
import type React from 'react';
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import { brandHeader } from './colors';

export interface AppBarProps {
  title: ReactNode;
  titleClass?: string;
  /** where the back arrow goes when there is no page to go back to */
  backTo?: string;
  end?: ReactNode;
  background?: string;
  /** the bar's text colour */
  color?: string;
}

export function AppBar({ title, titleClass = 'page-title', backTo, end, background = brandHeader, color }: AppBarProps) {
  const style = { '--background': background, ...(color ? { '--color': color } : {}) } as React.CSSProperties;
  return (
    <IonHeader>
      <IonToolbar style={style}>
        <IonButtons slot="start">
          <BackButton defaultHref={backTo} />
        </IonButtons>
        <IonTitle className={titleClass}>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
