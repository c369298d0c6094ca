// The frame the account dialogs share: title bar, a right-to-left form, cancel and save.
import type React from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { brandHeader } from '../kit/colors';

export interface AccountDialogFrameProps {
  open: boolean;
  title: string;
  icon?: string;
  saveLabel: string;
  /** false for a dialog a tap outside must not close */
  backdropDismiss?: boolean;
  onSubmit(): void;
  onCancel(): void;
  onDidDismiss(): void;
  children: ReactNode;
}

export function AccountDialogFrame(p: AccountDialogFrameProps) {
  const tone = { '--tone': brandHeader } as React.CSSProperties;
  return (
    <IonModal isOpen={p.open} backdropDismiss={p.backdropDismiss ?? true} className="account-dialog" onDidDismiss={p.onDidDismiss}>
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
    </IonModal>
  );
}
