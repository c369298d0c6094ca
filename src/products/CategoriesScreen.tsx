// Categories: the list, a prefix search and the add dialog.
import { IonButton, IonIcon } from '@ionic/react';
import { IonFab, IonFabButton, IonInput } from '../kit/ion';
import { closeOutline, textOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { worker } from '../core/worker-client';
import { isDuplicate } from '../data/errors';
import { setApp, useApp } from '../core/store';
import { tileImage } from '../core/images';
import { reasonOf, toastError } from '../kit/overlays';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { useIsShown, useLatestRead } from '../kit/latest';
import { useSubmit } from '../kit/submit';
import { ProductsPage } from './fields';
import './products.css';

/**
 * Shows categories as cards, narrows them with a delayed search and opens a dialog for a name. The
 * full list lives in the app store, and search results kept on the screen take its place while
 * they are not null. Search and show-all share one timer and one reader, so an overtaken answer is
 * dropped. The dialog works through the worker, puts the list it reads back into the store and
 * finishes with true, which makes the screen drop its search results.
 */
export const CATEGORY_SEARCH_DELAY_MS = 500;

function CategoryDialog({
  ctl,
  isNew,
  initial,
  onNameChange,
}: {
  ctl: DialogControl<boolean>;
  isNew: boolean;
  initial: string;
  /**
   * Reports each edit to the screen, which keeps the text after the dialog is gone.
   */
  onNameChange: (n: string) => void;
}) {
  const isShown = useIsShown(ctl.isOpen);
  const [name, setName] = useState(initial);
  const { submit } = useSubmit();

  async function saveCategory() {
    if (name.trim() === '' || !isShown()) return;
    // The insert and the reading back form one submission, so the store is updated only when both
    // succeed.
    const list = await submit(
      async () => {
        if (isNew) await worker().products.insertCategory(name);
        return worker().products.listCategories();
      },
      // a name that exists already: nothing is written and the dialog stays
      { onError: (e) => !isDuplicate(e) && toastError(reasonOf(e)) },
    );
    // An empty array is truthy, so only a missing result stops here, and the dialog stays open
    // with the name still typed.
    if (!list) return;
    setApp({ categoryList: list });
    // The kept name is cleared after a save, so the next add starts with an empty field.
    onNameChange('');
    ctl.finish(true);
  }

  return (
    <div className="pd-form-dialog">
      <h2 className="pd-dialog-title">إضافة صنف جديد</h2>
      <IonInput
        className="products-field"
        label="اسم الصنف"
        labelPlacement="floating"
        fill="solid"
        value={name}
        onIonInput={(e) => {
          const v = e.detail.value ?? '';
          setName(v);
          onNameChange(v);
        }}
      >
        <IonIcon slot="start" icon={textOutline} aria-hidden="true" />
      </IonInput>
      <IonButton expand="block" onClick={() => void saveCategory()}>
        إضافة
      </IonButton>
    </div>
  );
}

export function CategoriesScreen() {
  const reader = useLatestRead();
  const categoryList = useApp((v) => v.categoryList);
  const [search, setSearch] = useState('');
  // Null means no search is in force and the store's list is shown; an empty array is a search
  // without matches and shows no cards.
  const [found, setFound] = useState<{ name: string }[] | null>(null);
  // The last name typed or tapped. It outlives the dialog, so an add that was dismissed half way
  // opens again with its text. As a ref it changes without rendering the screen on each key.
  const lastName = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Stops a search that is still waiting from starting after the screen has gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function onSearchChanged(text: string) {
    setSearch(text);
    if (timer.current) clearTimeout(timer.current);
    // Each key restarts the wait, so only a pause sends a search: with keys at 0, 200 and 400 ms,
    // one search goes out at about 900 ms with the last text.
    timer.current = setTimeout(async () => {
      timer.current = null;
      try {
        const read = await reader.read(() => worker().products.searchCategories(text));
        if (read.current) setFound(read.value);
      } catch (e) {
        toastError(reasonOf(e));
      }
    }, CATEGORY_SEARCH_DELAY_MS);
  }

  async function showAll() {
    setSearch('');
    // A search still waiting would otherwise run after this and replace the full list with its
    // matches.
    if (timer.current) clearTimeout(timer.current);
    try {
      const read = await reader.read(() => worker().products.listCategories());
      if (!read.current) return;
      setApp({ categoryList: read.value });
      // Reached only after a current, successful read; on a failure the earlier results stay on
      // display although the search field is already empty.
      setFound(null);
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  function openCategoryDialog(isNew: boolean, name?: string) {
    if (name !== undefined) lastName.current = name;
    void openDialog<boolean>((ctl) => <CategoryDialog ctl={ctl} isNew={isNew} initial={lastName.current} onNameChange={(n) => (lastName.current = n)} />, {
      className: 'products-dialog-small',
      key: 'category',
    }).then((saved) => {
      // a save shows the whole list again; the search text stays in its field
      if (saved) setFound(null);
    });
  }

  const shown = found ?? categoryList;
  return (
    <ProductsPage title="الأصناف">
      <div className="pd-categories-search">
        <IonInput
          className="products-field"
          label="بحث"
          labelPlacement="floating"
          fill="outline"
          value={search}
          onIonInput={(e) => onSearchChanged(e.detail.value ?? '')}
        />
        <IonButton fill="clear" aria-label="عرض كل الأصناف" onClick={() => void showAll()}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="pd-category-cards">
        {shown.map((c, i) => (
          <button type="button" className="pd-category-card" key={`${c.name}-${i}`} onClick={() => openCategoryDialog(false, c.name)}>
            {c.name}
          </button>
        ))}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="pd-add-fab" aria-label="إضافة" onClick={() => openCategoryDialog(true)}>
          <img src={tileImage('add1.png')} alt="" />
        </IonFabButton>
      </IonFab>
    </ProductsPage>
  );
}
