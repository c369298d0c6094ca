// The frame the account dialogs share: title bar, a right-to-left form, cancel and save; and
// the address field they both ask. The kit's dialog layer holds it (className ACCOUNT_DIALOG).
import type React from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonTextarea } from '../kit/ion';
import { brandHeader } from '../kit/colors';

export const ACCOUNT_DIALOG = 'account-dialog';

export interface AccountDialogFrameProps {
  title: string;
  icon?: string;
  saveLabel: string;
  onSubmit(): void;
  onCancel(): void;
  children: ReactNode;
}

export function AccountDialogFrame(p: AccountDialogFrameProps) {
  const tone = { '--tone': brandHeader } as React.CSSProperties;
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': brandHeader } as React.CSSProperties}>
          {p.icon && <IonIcon slot="start" icon={p.icon} className="dialog-title-icon" aria-hidden="true" />}
          <IonTitle className="dialog-title">{p.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-dialog-content">
        <form
          className="account-form"
          dir="rtl"
          onSubmit={(e) => {
            e.preventDefault();
            p.onSubmit();
          }}
        >
          {p.children}
          <div className="dialog-buttons">
            <IonButton fill="outline" color="medium" type="button" onClick={p.onCancel}>
              إلغاء
            </IonButton>
            <IonButton type="submit" className="save-button" style={tone}>
              {p.saveLabel}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </>
  );
}

/** "العنوان بالتفصيل", two lines high; `icon` at its start, `error` under it. */
export function AddressField({ value, onChange, error, icon }: { value: string; onChange(text: string): void; error?: string; icon?: string }) {
  return (
    <IonTextarea
      label="العنوان بالتفصيل"
      labelPlacement="floating"
      fill="outline"
      rows={2}
      value={value}
      className={error ? 'ion-invalid ion-touched' : ''}
      errorText={error}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonTextarea>
  );
}
