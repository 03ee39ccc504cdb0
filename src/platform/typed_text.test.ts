/*
 * Types into real fields in the test document and asks whether unsent text remains. The watcher
 * and its set of fields are module state shared by the tests, so each test's fields must leave the
 * document before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdsTypedText, watchTypedText } from './typed_text';

afterEach(() => {
  // Detached fields are pruned at the next holdsTypedText call, so text from one test cannot make
  // a later one true.
  document.body.innerHTML = '';
});

function field(html: string): HTMLInputElement | HTMLTextAreaElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.appendChild(box);
  return box.firstElementChild as HTMLInputElement;
}

function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text;
  // Setting value from a script fires no input event, so it is sent by hand; the prefilled case
  // leaves it out on purpose.
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('text the user typed and has not sent', () => {
  watchTypedText(document);

  it.each([
    ['a coupon code typed into a text field', '<input type="text">', 'SAVE10', true],
    ['a message in a text area', '<textarea></textarea>', 'Salaan, ma haysaa?', true],
    ['a password', '<input type="password">', 'demo1234', true],
    ['a field typed into and cleared again', '<input type="text">', '   ', false],
    ['a checkbox', '<input type="checkbox">', 'on', false],
  ])('%s → %s', (_n, html, text, want) => {
    typeInto(field(html), text);
    expect(holdsTypedText()).toBe(want);
  });

  it('a field prefilled by the page, never typed into, holds nothing of the user', () => {
    const el = field('<input type="text">');
    el.value = 'Amina Warsame';
    expect(holdsTypedText()).toBe(false);
  });

  it('a field whose page has closed holds nothing any more', () => {
    const el = field('<input type="search">');
    typeInto(el, 'phone');
    expect(holdsTypedText()).toBe(true);
    el.parentElement!.remove();
    expect(holdsTypedText()).toBe(false);
  });
});
