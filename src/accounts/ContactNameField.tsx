// The name field of the add-account dialog: as a name is typed, the phone's contacts whose
// name matches are offered, one line per number; picking one fills the name and hands the
// contact to the dialog, which takes its number.
import { IonButton, IonIcon } from '@ionic/react';
import { peopleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { contactOptions, contactsReader, ensureContactsPermission, searchContacts, type ContactOption } from '../platform/contacts';
import { brandColor50 } from '../kit/colors';
import { useLatestRead } from '../kit/latest';
import { reasonOf, toastError } from '../kit/overlays';
import { Ltr } from '../kit/LeftToRight';
import { SuggestionField, type SuggestionFieldHandle, type SuggestionSource } from '../kit/SuggestionField';

/** A pause of 300 ms after the last keystroke: fast typing makes one contacts query, for the last text. */
export const CONTACT_SOURCE: SuggestionSource<ContactOption> = { suggest: searchContacts, delayMs: 300, trim: true };

export interface ContactNameFieldProps {
  value: string;
  onChange(text: string): void;
  onContactSelected(option: ContactOption): void;
  label?: string;
}

export function ContactNameField({ value, onChange, onContactSelected, label = 'الأسم' }: ContactNameFieldProps) {
  const field = useRef<SuggestionFieldHandle<ContactOption>>(null);
  const picker = useLatestRead();
  const canPick = contactsReader().supported();

  useEffect(() => {
    void ensureContactsPermission();
  }, []);

  function choose(o: ContactOption): string {
    const name = o.name ?? '';
    onChange(name);
    onContactSelected(o);
    return name;
  }

  async function pickFromContacts() {
    try {
      const picked = await picker.read(async () => contactOptions(await contactsReader().pick()));
      if (!picked.current) return;
      if (picked.value.length === 1) choose(picked.value[0]);
      else field.current?.offer(picked.value);
    } catch (e) {
      // the user closing the picker is not a failure
      if (!(e instanceof DOMException && e.name === 'AbortError')) toastError(reasonOf(e));
    }
  }

  return (
    <SuggestionField<ContactOption>
      handle={field}
      className="contact-name-field"
      besideClassName="contact-name-row"
      inputClassName="contact-name-input"
      listClassName="contact-options"
      listLabel="جهات الاتصال"
      label={label}
      fill="solid"
      icon={searchOutline}
      iconStyle={{ color: brandColor50 }}
      value={value}
      source={CONTACT_SOURCE}
      onEdited={onChange}
      onChosen={choose}
      rowKey={(o, i) => `${o.phone}-${i}`}
      renderRow={(o) => (
        <>
          <span className="contact-option-name">{o.name}</span>
          <Ltr className="contact-option-phone">{o.phone}</Ltr>
        </>
      )}
      beside={
        canPick ? (
          <IonButton fill="clear" aria-label="جهات الاتصال" onClick={() => void pickFromContacts()}>
            <IonIcon slot="icon-only" icon={peopleOutline} style={{ color: brandColor50 }} />
          </IonButton>
        ) : null
      }
    />
  );
}
