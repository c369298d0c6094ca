// The app bar's back arrow, white on the brand bar and named in Arabic for screen readers.
import { IonBackButton } from '@ionic/react';

export function BackButton({ defaultHref = '/' }: { defaultHref?: string }) {
  return <IonBackButton defaultHref={defaultHref} text="" className="kit-back-button" aria-label="رجوع" />;
}
