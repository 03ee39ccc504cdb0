// Self-hosted fonts, latin subset only, and only the weights the app uses.
// A font file is downloaded by the browser only once some text needs it.
//
// Inter: body and labels (400 text, 500 small labels, 600 buttons and labels,
// 700 bold text), all from one variable file (./inter.css).
// Poppins: headings, titles and prices (600, 700).
// Roboto Mono: codes and references (400, 700).
import './inter.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/roboto-mono/latin-400.css';
import '@fontsource/roboto-mono/latin-700.css';

let firaCode: Promise<void> | null = null;

/**
 * Loads Fira Code (used only by the booking invoice) on first call; later calls
 * return the same promise. Until it has loaded, the text shows in Roboto Mono.
 */
export function loadFiraCode(): Promise<void> {
  firaCode ??= Promise.all([
    import('@fontsource/fira-code/latin-400.css'),
    import('@fontsource/fira-code/latin-700.css'),
  ]).then(
    () => undefined,
    (error: unknown) => {
      // Let a later visit try again; the fallback face keeps the page readable.
      firaCode = null;
      throw error;
    },
  );
  return firaCode;
}
