/*
 * Covers the wrapper that shows and hides one element of the shell markup through a CSS class. The
 * constructor looks its element up by id in the live document, so the shell page is mounted before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountShellPage } from '@test/shell/shell-page';
import { HideableElement } from './hideable-element';

beforeEach(() => {
  mountShellPage();
});

describe('HideableElement', () => {
  it.each(['overlay-container', 'test-environment-warning'])('wraps "%s" of the shell markup, hidden at load', (id) => {
    const element = new HideableElement(id);
    expect(element.elem).toBe(document.getElementById(id));
    expect(element.isVisible).toBe(false);
  });

  it('shows and hides with one "hidden" class, whatever the number of calls', () => {
    const warning = new HideableElement('test-environment-warning');
    // The element is hidden from the start, so this call must leave the class list alone: the
    // attribute stays exactly "hidden".
    warning.hide();
    expect(warning.elem.className).toBe('hidden');
    warning.show();
    warning.show();
    expect(warning.isVisible).toBe(true);
    expect(warning.elem.classList.contains('hidden')).toBe(false);
    warning.hide();
    expect(warning.isVisible).toBe(false);
  });

  it('fails at once for an id the page does not have', () => {
    expect(() => new HideableElement('no-such-element')).toThrow('Element not found.');
  });
});
