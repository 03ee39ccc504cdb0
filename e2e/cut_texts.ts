// Texts a screen cuts: text running past the edge of a box that hides its
// overflow, across (an ellipsis, letters lost at the edge) or down (lines
// clamped, a box too short), and one-line field hints wider than their field.
// Texts in a row or box that scrolls are not cut (they scroll into view), and
// neither are hidden ones (a collapsed section, a step not shown).
import type { Locator, Page } from '@playwright/test';

interface Scan {
  /** Look at the top page and any open dialog, sheet or menu, not only the element given. */
  wholePage: boolean;
  allowed: string[];
}

/** Runs in the page: the cut texts under the roots, each as "text (how)". */
function scan(el: Element, { wholePage, allowed }: Scan): string[] {
  const roots: Element[] = wholePage
    ? [...document.querySelectorAll('.mv-page-active')].slice(-1).concat([...document.querySelectorAll('.MuiDialog-paper, .MuiDrawer-paper, .MuiPopover-paper')])
    : [el];
  const out: string[] = [];
  const hidden = (e: Element) => getComputedStyle(e).visibility === 'hidden' || !!e.closest('[aria-hidden="true"], [inert]');
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';

  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || allowed.includes(text) || hidden(parent)) continue;
      if (parent instanceof HTMLTextAreaElement || parent instanceof HTMLOptionElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let across = true;
      let down = true;
      for (let box: Element | null = parent; box && box !== document.body && (across || down); box = box.parentElement) {
        const s = getComputedStyle(box);
        const b = box.getBoundingClientRect();
        if (across) {
          if (scrolls(s.overflowX)) across = false;
          else if (clips(s.overflowX) && (r.right > b.right + 1 || r.left < b.left - 1)) {
            out.push(`${text} (wider than its box)`);
            break;
          }
        }
        if (down) {
          if (scrolls(s.overflowY)) down = false;
          else if (clips(s.overflowY) && (r.bottom > b.bottom + 1 || r.top < b.top - 1)) {
            out.push(`${text} (taller than its box)`);
            break;
          }
        }
      }
    }
    // A one-line field's hint is cut when it is wider than the field's text area.
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const field of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value !== '' || field.placeholder === '' || hidden(field) || field.getBoundingClientRect().width === 0) continue;
      const s = getComputedStyle(field);
      ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (ctx.measureText(field.placeholder).width > room + 1) out.push(`${field.placeholder} (hint wider than its field)`);
    }
  }
  return [...new Set(out)];
}

/**
 * The cut texts of the top page and of any open dialog or sheet (given the
 * page), or inside one element (given a locator); `allowed` texts (where an
 * ellipsis is asked for) are left out. Empty when every text shows whole.
 */
export async function cutTexts(where: Page | Locator, allowed: readonly string[] = []): Promise<string[]> {
  const wholePage = 'goto' in where;
  const target = wholePage ? where.locator('body') : where;
  return target.evaluate(scan, { wholePage, allowed: [...allowed] });
}
