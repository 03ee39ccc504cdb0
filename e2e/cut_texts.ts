// Texts a screen cuts: a box whose text is wider or taller than the box that
// clips it (an ellipsis, or letters lost at the edge), and a one-line field
// whose hint is wider than the field.
import type { Locator } from '@playwright/test';

/** The cut texts inside `root`, each as "text (how)"; empty when every text shows whole. */
export async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const out: string[] = [];
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (s.visibility === 'hidden' || r.width === 0 || r.height === 0) continue;
      if (el instanceof HTMLInputElement) {
        if (!el.placeholder || el.value !== '') continue;
        ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        if (ctx.measureText(el.placeholder).width > room + 0.5) out.push(`${el.placeholder} (hint wider than its field)`);
        continue;
      }
      const text = el.textContent?.trim() ?? '';
      if (text === '' || el instanceof HTMLTextAreaElement) continue;
      const clips = (v: string) => v !== 'visible' && v !== 'auto' && v !== 'scroll';
      if (clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) out.push(`${text} (wider than its box)`);
      else if (clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1) out.push(`${text} (taller than its box)`);
    }
    return [...new Set(out)];
  });
}
