// The name field of the add-account dialog: as a name is typed, the phone's contacts whose
// name matches are offered, one line per number; picking one fills the name and hands the
// contact to the dialog, which takes its number.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../kit/ion';
import { peopleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { contactOptions, contactSearch, contactsReader, ensureContactsPermission, type ContactOption } from '../platform/contacts';
import { brandColor50 } from '../kit/colors';
import { reasonOf, toastError } from '../kit/overlays';
import { Ltr } from '../kit/LeftToRight';

export interface ContactNameFieldProps {
  value: string;
  onChange(text: string): void;
  onContactSelected(option: ContactOption): void;
  label?: string;
}

export function ContactNameField({ value, onChange, onContactSelected, label = 'الأسم' }: ContactNameFieldProps) {
  const [options, setOptions] = useState<ContactOption[]>([]);
  const search = useMemo(() => contactSearch(), []);
  const alive = useRef(true);
  const canPick = contactsReader().supported();

  useEffect(() => {
    alive.current = true;
    void ensureContactsPermission();
    return () => {
      alive.current = false;
      search.close();
    };
  }, [search]);

  function typed(text: string) {
    onChange(text);
    if (text.trim() === '') setOptions([]);
    // only the newest search still current after its pause gives options
    void search.search(text).then((found) => {
      if (alive.current && text.trim() !== '') setOptions(found);
    });
  }

  function choose(o: ContactOption) {
    // a search still waiting on its pause must not reopen the list over the picked name
    search.cancel();
    setOptions([]);
    onChange(o.name ?? '');
    onContactSelected(o);
  }

  async function pickFromContacts() {
    try {
      const picked = contactOptions(await contactsReader().pick());
      if (!alive.current) return;
      if (picked.length === 1) choose(picked[0]);
      else setOptions(picked);
    } catch (e) {
      // the user closing the picker is not a failure
      if (alive.current && !(e instanceof DOMException && e.name === 'AbortError')) toastError(reasonOf(e));
    }
  }

  return (
    <div className="contact-name-field">
      <div className="contact-name-row">
        <IonInput
          className="contact-name-input"
          label={label}
          labelPlacement="floating"
          fill="solid"
          value={value}
          autocomplete="off"
          onIonInput={(e) => typed(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={searchOutline} style={{ color: brandColor50 }} aria-hidden="true" />
        </IonInput>
        {canPick && (
          <IonButton fill="clear" aria-label="جهات الاتصال" onClick={() => void pickFromContacts()}>
            <IonIcon slot="icon-only" icon={peopleOutline} style={{ color: brandColor50 }} />
          </IonButton>
        )}
      </div>
      {options.length > 0 && (
        <ul className="contact-options" role="listbox" aria-label="جهات الاتصال">
          {options.map((o, i) => (
            <li key={`${o.phone}-${i}`} role="option" aria-selected={false} onClick={() => choose(o)}>
              <span className="contact-option-name">{o.name}</span>
              <Ltr className="contact-option-phone">
                {o.phone}
              </Ltr>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
