/*
 * Checks the back bar by itself in a DOM, without a shell: the ways the element can come to exist,
 * its text, its click handler and its visibility. The bar makes its parts on first need, so it is
 * used here both before and after it enters the page, and must end up with one row either way.
 * `parts` reads that row from the DOM, to be compared with the bar's own getters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ToLogin } from './to-login';

function parts(bar: ToLogin) {
  const row = bar.querySelector(':scope > .toLoginButton');
  return { row, arrow: row?.querySelector('img'), text: row?.querySelector('.toLoginButtonText') };
}

describe('ToLogin', () => {
  it.each<[string, () => ToLogin]>([
    ['made by its constructor', () => new ToLogin()],
    ['made by the page', () => document.createElement(ToLogin.tagName) as ToLogin],
    [
      'written in markup',
      () => {
        document.body.innerHTML = '<to-login></to-login>';
        return document.body.firstElementChild as ToLogin;
      },
    ],
  ])('builds the back bar when %s, reading "Back" until a text is set', (_case, make) => {
    const bar = make();
    // Entering the page runs `connectedCallback`. In the markup case this is a move that runs it a
    // second time, so the child count below also shows that a repeated build adds no second row.
    document.body.prepend(bar);
    expect(bar).toBeInstanceOf(ToLogin);
    expect(bar.classList.contains('toLogin')).toBe(true);
    const { row, arrow, text } = parts(bar);
    expect(row).toBe(bar.toLoginButton);
    expect(text).toBe(bar.toLoginButtonText);
    expect(arrow?.getAttribute('src')).toBe('static/images/back-arrow.svg');
    expect(arrow?.getAttribute('alt')).toBe('');
    expect(text?.textContent).toBe('Back');
    expect(bar.children).toHaveLength(1);
  });

  it('takes its text as plain text, before or after it enters the page', () => {
    const bar = new ToLogin();
    bar.setText('Back to <b>code</b>');
    document.body.prepend(bar);
    expect(bar.toLoginButtonText.textContent).toBe('Back to <b>code</b>');
    expect(bar.querySelector('b')).toBeNull();
    expect(bar.querySelectorAll('.toLoginButton')).toHaveLength(1);
    bar.setText('Back to login');
    expect(bar.textContent).toBe('Back to login');
  });

  it('calls its handler on every click of the row, and shows and hides with "visible"', () => {
    const bar = new ToLogin();
    document.body.prepend(bar);
    const handler = vi.fn();
    bar.addClickHandler(handler);
    // The listener sits on the row, so this click on the span inside it counts only because it
    // bubbles up.
    bar.toLoginButtonText.click();
    bar.toLoginButton.click();
    expect(handler).toHaveBeenCalledTimes(2);
    bar.show();
    expect(bar.classList.contains('visible')).toBe(true);
    bar.hide();
    expect(bar.classList.contains('visible')).toBe(false);
    expect(bar.classList.contains('toLogin')).toBe(true);
  });
});
