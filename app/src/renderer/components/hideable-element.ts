/** The shell page's style sheet takes an element with this class out of the layout. */
export const HIDDEN_CLASS = 'hidden';

/** An element of the shell page's own markup that the shell shows and hides. */
export class HideableElement {
  readonly elem: HTMLElement;

  /** Fails at once when the page has no element with the id: the markup and the code disagree. */
  constructor(id: string) {
    const elem = document.getElementById(id);
    if (!elem) throw new Error('Element not found.');
    this.elem = elem;
  }

  get isVisible(): boolean {
    return !this.elem.classList.contains(HIDDEN_CLASS);
  }

  show(): void {
    this.elem.classList.remove(HIDDEN_CLASS);
  }

  hide(): void {
    if (this.isVisible) this.elem.classList.add(HIDDEN_CLASS);
  }
}
