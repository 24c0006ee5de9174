import { HistoryEntry } from './history-entry';

/** Where Ionic's hardware back button is handled before the screens' own handlers (0 to 100). */
const BACK_BUTTON_PRIORITY = 150;

/**
 * The camera view as a modal over the app: the rest of the page inert while it is open, Escape,
 * the back action (a history entry of its own, and Ionic's hardware back button) closing it, and
 * the view laid out again with each resize. `dispose` undoes all of it and gives the focus back.
 */
export class ModalOverlay {
  private readonly madeInert: HTMLElement[] = [];
  private readonly focusBefore = document.activeElement as HTMLElement | null;
  private history: HistoryEntry | null = null;
  private open = false;

  /** `root` becomes a modal dialog named `label`. */
  constructor(
    private readonly root: HTMLElement,
    label: string,
    private readonly close: () => void,
    private readonly resized: () => void,
  ) {
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', label);
  }

  show(): void {
    this.open = true;
    document.body.append(this.root);
    for (const element of Array.from(document.body.children)) {
      if (element !== this.root && element instanceof HTMLElement && !element.inert) {
        element.inert = true;
        this.madeInert.push(element);
      }
    }
    document.addEventListener('keydown', this.onKey, true);
    document.addEventListener('ionBackButton', this.onBackButton);
    window.addEventListener('resize', this.resized);
    // The back action closes the view, as it would close a native scanner, and only the view.
    this.history = new HistoryEntry(this.close);
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    document.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('ionBackButton', this.onBackButton);
    window.removeEventListener('resize', this.resized);
    for (const element of this.madeInert) element.inert = false;
    this.madeInert.length = 0;
    this.root.remove();
    this.focusBefore?.focus?.();
    this.history?.release();
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    this.close();
  };

  /** Ionic's hardware back button: closes the view before any screen goes back. */
  private readonly onBackButton = (event: Event): void => {
    const { detail } = event as CustomEvent<{
      register?: (priority: number, run: () => void) => void;
    }>;
    detail?.register?.(BACK_BUTTON_PRIORITY, this.close);
  };
}
