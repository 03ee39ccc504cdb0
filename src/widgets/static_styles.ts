// Static style sheets of the widgets that render in large numbers (product
// cards, grids): one <style> element each, added to the page once, so that a
// card is plain elements with class names instead of per-card style objects.

const added = new Set<string>();

/** Adds the sheet `css` under `id` to the document once. */
export function ensureStyles(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const el = document.createElement('style');
  el.setAttribute('data-mv-styles', id);
  el.textContent = css;
  document.head.appendChild(el);
}
