// Code the first page needs only once the app runs (the shell's and the home
// screen's chunks). The build names it in a meta element of the page instead
// of as preload links, and the entry script asks for it once the first page's
// data requests are on their way: over HTTP/1.1 six files load at a time.
//
// This module is part of the entry script: it imports nothing.

/** The name of the meta element whose content lists the files, separated by spaces. */
export const LATER_MODULES_META = 'mv-later-modules';

/** Starts downloading the files the page names (once). */
export function preloadLaterModules(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${LATER_MODULES_META}"]`);
  if (!meta) return;
  for (const href of meta.content.split(/\s+/).filter((h) => h.startsWith('/'))) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
  meta.remove();
}
