export const BACK_ARROW_IMAGE_URL = 'static/images/back-arrow.svg';
export const DEFAULT_TO_LOGIN_TEXT = 'Back';

interface ToLoginParts {
  button: HTMLDivElement;
  text: HTMLSpanElement;
}

/**
 * The "back" bar above the sign-in page. A custom element may not gain children or attributes
 * while it is being constructed (the page refuses `createElement` and the parser upgrade of one
 * that does), so its parts are made on first need: when it enters the page or is first used.
 */
export class ToLogin extends HTMLElement {
  static readonly tagName = 'to-login';

  private parts: ToLoginParts | undefined;

  /** The clickable row. */
  get toLoginButton(): HTMLDivElement {
    return this.build().button;
  }

  /** The text span in the row. */
  get toLoginButtonText(): HTMLSpanElement {
    return this.build().text;
  }

  connectedCallback(): void {
    this.build();
  }

  /** Plain text, never markup. */
  setText(text: string): void {
    this.toLoginButtonText.textContent = text;
  }

  addClickHandler(handler: (event: MouseEvent) => void): void {
    this.toLoginButton.addEventListener('click', handler);
  }

  show(): void {
    this.build();
    this.classList.add('visible');
  }

  hide(): void {
    this.build();
    this.classList.remove('visible');
  }

  private build(): ToLoginParts {
    if (this.parts) return this.parts;
    this.classList.add('toLogin');
    const button = document.createElement('div');
    button.className = 'toLoginButton';
    const arrow = document.createElement('img');
    arrow.src = BACK_ARROW_IMAGE_URL;
    arrow.alt = '';
    const text = document.createElement('span');
    text.className = 'toLoginButtonText';
    text.textContent = DEFAULT_TO_LOGIN_TEXT;
    button.append(arrow, text);
    this.appendChild(button);
    this.parts = { button, text };
    return this.parts;
  }
}

// A page defines a tag once; a module loaded twice (tests, a second bundle) keeps the first.
if (!customElements.get(ToLogin.tagName)) customElements.define(ToLogin.tagName, ToLogin);
