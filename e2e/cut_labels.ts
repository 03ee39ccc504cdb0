// Finds texts that the page cuts off: text running past the edge of a box that
// hides its overflow (with or without an ellipsis), and field hints wider than
// their field. Texts in scrolling rows are not cut, and neither are hidden ones
// (the registration's other steps).
import type { Page } from '@playwright/test';

/**
 * The cut texts of the top page and of any open dialog or sheet, each as
 * "text (tag)"; `allowed` texts (where an ellipsis is asked for) are left out.
 */
export async function cutTexts(page: Page, allowed: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowedTexts) => {
    const pages = document.querySelectorAll('.mv-page-active');
    const roots: Element[] = [pages[pages.length - 1]!, ...document.querySelectorAll('.MuiDialog-paper, .MuiDrawer-paper, .MuiPopover-paper')];
    const out: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (text === '' || !el || allowedTexts.includes(text)) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
          const s = getComputedStyle(box);
          // A row that scrolls brings its text into view.
          if (s.overflowX === 'auto' || s.overflowX === 'scroll') break;
          if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') continue;
          const b = box.getBoundingClientRect();
          if (r.right > b.right + 1 || r.left < b.left - 1) {
            out.push(`${text} (${el.tagName.toLowerCase()})`);
            break;
          }
        }
      }
    }
    // A field's hint is cut when it is wider than the field's text area.
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const root of roots) {
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
        if (field.value !== '' || field.placeholder === '' || field.tagName === 'TEXTAREA') continue;
        const s = getComputedStyle(field);
        if (s.visibility === 'hidden' || field.closest('[aria-hidden="true"], [inert]')) continue;
        ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        if (ctx.measureText(field.placeholder).width > room + 1) out.push(`${field.placeholder} (hint)`);
      }
    }
    return out;
  }, [...allowed]);
}
