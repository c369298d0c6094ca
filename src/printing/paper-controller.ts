// The paper settings page apart from how it is drawn: the saved choice read on each visit, the
// selection, the save and the page's own message line over its button.
import { RED } from '../kit/colors';
import { ScreenController } from '../kit/controller';
import { latestRead } from '../kit/latest';
import { submitGuard } from '../kit/submit';
import type { SavedPaperSettings } from './books';
import { MSG_PAPER_NOT_SAVED } from './messages';
import type { PageFormat } from './paper';
import { initialSelection, MSG_PAPER_SAVED, saveRequestFor, selectionFromSaved, type PaperSelection } from './paper-settings';

export const SAVED_GREEN = '#1B5E20';
/** how long the message line over the button stands */
export const SNACK_MS = 4000;

export interface PaperSnack {
  id: number;
  text: string;
  color: string;
}

/** The worker calls of the page. */
export interface PaperBooks {
  readPaperSettings(): Promise<SavedPaperSettings>;
  savePaperChoice(label: string, widthCm?: number, heightCm?: number): Promise<void>;
}

export interface PaperDeps {
  books: PaperBooks;
  /** the paper the receipts are laid out for from now on */
  applyPaper(format: PageFormat): void;
  /** brings the size fields' messages into sight */
  showSizeErrors(): void;
}

export interface PaperState {
  sel: PaperSelection;
  loading: boolean;
  saving: boolean;
  /** the size fields show their messages (after a refused save) */
  showErrors: boolean;
  snack: PaperSnack | null;
}

export class PaperController extends ScreenController<PaperState> {
  private readonly reader = latestRead();
  private readonly guard = submitGuard((saving) => this.set({ saving }));
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private nextSnack = 1;

  constructor(private readonly deps: PaperDeps) {
    super({ sel: initialSelection, loading: true, saving: false, showErrors: false, snack: null });
  }

  protected closed(): void {
    this.reader.close();
    clearTimeout(this.snackTimer);
  }

  /** Each visit starts again from what is saved, so a choice left unsaved is not shown as the paper. */
  async load(): Promise<void> {
    try {
      const read = await this.reader.read(() => this.deps.books.readPaperSettings());
      if (!read.current) return;
      const loaded = selectionFromSaved(read.value);
      this.set({ sel: loaded });
      this.deps.applyPaper(loaded.format);
    } catch {
      // the page stays on A4 and the receipts on the paper they had
    }
    this.set({ loading: false });
  }

  pick(formatName: string, format: PageFormat): void {
    this.set({ sel: { ...this.state.sel, formatName, format } });
  }

  widthTyped(widthText: string): void {
    this.set({ sel: { ...this.state.sel, widthText } });
  }

  heightTyped(heightText: string): void {
    this.set({ sel: { ...this.state.sel, heightText } });
  }

  private showSnack(text: string, color: string) {
    if (!this.shown) return;
    clearTimeout(this.snackTimer);
    this.set({ snack: { id: this.nextSnack++, text, color } });
    this.snackTimer = setTimeout(() => this.set({ snack: null }), SNACK_MS);
  }

  async save(): Promise<void> {
    if (this.guard.busy || this.state.loading) return;
    const request = saveRequestFor(this.state.sel);
    if (!request) {
      this.set({ showErrors: true });
      this.showSnack(MSG_PAPER_NOT_SAVED, RED);
      this.deps.showSizeErrors();
      return;
    }
    const saved = await this.guard.submit(
      async () => {
        await this.deps.books.savePaperChoice(request.label, request.widthCm, request.heightCm);
        return true;
      },
      { onError: () => this.showSnack(MSG_PAPER_NOT_SAVED, RED) },
    );
    // receipts take the new paper only once it is stored
    if (saved) {
      this.deps.applyPaper(request.format);
      this.showSnack(MSG_PAPER_SAVED, SAVED_GREEN);
    }
  }
}
