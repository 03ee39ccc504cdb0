// Which text the user has typed and not yet sent: the fields they typed into
// that are still on a page (shown or lying under another) and not empty. A
// reload into a new version asks first when there is any.

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'tel', 'url', 'number', 'password', '']);

type Field = HTMLInputElement | HTMLTextAreaElement;

const typed = new Set<Field>();
let watched: Document | null = null;

function isTextField(el: EventTarget | null): el is Field {
  if (typeof HTMLTextAreaElement !== 'undefined' && el instanceof HTMLTextAreaElement) return true;
  return typeof HTMLInputElement !== 'undefined' && el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type);
}

function prune(): void {
  for (const el of typed) if (!el.isConnected) typed.delete(el);
}

/** Starts noting the fields the user types into (once per document). */
export function watchTypedText(doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): void {
  if (!doc || watched === doc) return;
  watched = doc;
  typed.clear();
  doc.addEventListener(
    'input',
    (e) => {
      if (!isTextField(e.target)) return;
      typed.add(e.target);
      if (typed.size > 40) prune();
    },
    { capture: true, passive: true },
  );
}

/** Whether a field on a page still holds text the user typed. */
export function holdsTypedText(): boolean {
  prune();
  for (const el of typed) if (el.value.trim() !== '') return true;
  return false;
}
