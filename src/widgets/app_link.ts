// In-app links: real `<a href>` elements whose plain click the page stack
// handles, while a middle click, a modified click (new tab, new window) or the
// browser's own link menu behave as on any web page.
import type { MouseEvent } from 'react';

/** Whether a click on a link is a plain one that the app opens itself. */
export function opensInPlace(e: Pick<MouseEvent, 'button' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'defaultPrevented'>): boolean {
  return !e.defaultPrevented && e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey;
}
