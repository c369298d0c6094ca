// The add-product form apart from how it is drawn: the typed product and its units, the default
// unit's choices, the field messages, a unit's barcode from the camera, and the save that leaves
// the form ready for the next product.
import { ScreenController } from '../kit/controller';
import { reasonOf, RED, showToast, TOAST_TOP_ALT, TOAST_TOP } from '../kit/overlays';
import { submitGuard } from '../kit/submit';
import type { CategoryRow } from './category-store';
import { checkNewProduct, emptyNewProductForm, unitChoicesAfter, type FieldErrors, type NewProductForm, type UnitChoices, type UnitForm } from './new-product';
import type { SavedNewProduct } from './new-product-store';

export const MSG_PRODUCT_ADDED = 'تمت الإضافة';
export const ADDED_COLOR = 'rgba(76, 175, 80, 0.7)';

/** The form after a saved product: unit 1's name and the buy price stay for the next one. */
export function formAfterSave(saved: NewProductForm): NewProductForm {
  const next = emptyNewProductForm();
  next.units[0].name = saved.units[0].name;
  next.buy = saved.buy;
  next.threshold = '';
  next.defaultUnit = saved.units[0].name;
  return next;
}

export interface AddProductDeps {
  books: { saveNewProduct(f: NewProductForm): Promise<SavedNewProduct> };
  /** the shop's categories after a save that may have added one */
  categoriesChanged(list: CategoryRow[]): void;
  /** one code from the camera, or null; `stillShown` is false once the form was left */
  scanBarcode(stillShown: () => boolean): Promise<string | null>;
  /** takes the focus off the field being typed in */
  blur(): void;
  /** the form from its top, the cursor in the name */
  readyForNext(): void;
}

export interface AddProductState {
  form: NewProductForm;
  choices: UnitChoices;
  errors: FieldErrors;
  /** raised by each save stopped by a field's message, so that message is brought into view */
  errorsShown: number;
  busy: boolean;
}

const choicesOf = (f: NewProductForm): UnitChoices => ({ choices: [f.units[0].name], defaultUnit: f.defaultUnit });

export class AddProductController extends ScreenController<AddProductState> {
  private readonly guard = submitGuard((busy) => this.set({ busy }));
  // one scanner page per press: a second one would stay open behind the first's result
  private scanning = false;

  constructor(private readonly deps: AddProductDeps) {
    const form = emptyNewProductForm();
    super({ form, choices: choicesOf(form), errors: {}, errorsShown: 0, busy: false });
  }

  edited = (patch: Partial<Omit<NewProductForm, 'units'>>) => this.set({ form: { ...this.state.form, ...patch } });

  unitEdited(i: number, patch: Partial<UnitForm>): void {
    const f = this.state.form;
    const units = f.units.map((u, j) => (j === i ? { ...u, ...patch } : u)) as NewProductForm['units'];
    this.set({ form: { ...f, units } });
  }

  /** A unit's name typed (`picked` false) or picked from the suggestions. */
  unitNamed(i: 0 | 1 | 2, name: string, picked: boolean): void {
    this.unitEdited(i, { name });
    this.set({ choices: unitChoicesAfter(this.state.choices, i, name, picked) });
  }

  defaultUnitChosen(name: string): void {
    this.set({ choices: { ...this.state.choices, defaultUnit: name } });
  }

  async scanUnitBarcode(i: number): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const code = await this.deps.scanBarcode(() => this.shown);
      if (code !== null && this.shown) this.unitEdited(i, { barcode: code });
    } finally {
      this.scanning = false;
    }
  }

  async save(): Promise<void> {
    const f: NewProductForm = { ...this.state.form, defaultUnit: this.state.choices.defaultUnit };
    // a taken name or barcode comes as its own sentence; any other failure with its reason
    const saved = await this.guard.submit(
      async () => {
        this.deps.blur();
        const check = checkNewProduct(f);
        if (!check.ok) {
          if ('refusal' in check) {
            this.set({ errors: {} });
            showToast(check.refusal, RED, TOAST_TOP_ALT);
          } else {
            this.set({ errors: check.fields, errorsShown: this.state.errorsShown + 1 });
          }
          return false;
        }
        this.set({ errors: {} });
        const saved = await this.deps.books.saveNewProduct(f);
        const next = formAfterSave(f);
        this.set({ form: next, choices: choicesOf(next) });
        showToast(MSG_PRODUCT_ADDED, ADDED_COLOR, TOAST_TOP);
        // a new category may have come with the product
        if (saved.categories) this.deps.categoriesChanged(saved.categories);
        return true;
      },
      { onError: (e) => showToast(reasonOf(e), RED, TOAST_TOP_ALT) },
    );
    // after the save's guard has let go, or the focus would go back to the button
    if (saved && this.shown) this.deps.readyForNext();
  }
}
