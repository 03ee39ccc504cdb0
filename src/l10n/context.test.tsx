/*
 * Renders a label that reads both localisation hooks, then changes the locale of the scope around
 * it and checks the text, the localisation object and the attributes of the document element. The
 * last test renders the same label with no scope.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsSo } from './app_localizations';
import { L10nScope, useL10n, useT } from './context';

/**
 * The text shows what `useT` picks, and the data attribute shows the class of the object from
 * `useL10n`, so both are checked on one node.
 */
function Label() {
  const t = useT();
  const l10n = useL10n();
  return (
    <span data-testid="label" data-somali={String(l10n instanceof AppLocalizationsSo)}>
      {t('Add to Cart', 'Ku dar Gaadhiga')}
    </span>
  );
}

afterEach(cleanup);

describe('L10nScope', () => {
  it('switches every pair with the language, without remounting, and sets <html lang>', () => {
    const view = render(
      <L10nScope locale="en">
        <Label />
      </L10nScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('Add to Cart');
    expect(document.documentElement.lang).toBe('en');

    // Kept to compare by identity after the rerender: a remounted label would be a different node,
    // and the later checks on `node` would read stale text.
    const node = screen.getByTestId('label');
    view.rerender(
      <L10nScope locale="so">
        <Label />
      </L10nScope>,
    );
    expect(screen.getByTestId('label')).toBe(node);
    expect(node.textContent).toBe('Ku dar Gaadhiga');
    expect(node.dataset.somali).toBe('true');
    expect(document.documentElement.lang).toBe('so');
    expect(document.documentElement.dir).toBe('ltr');

    view.rerender(
      <L10nScope locale="en">
        <Label />
      </L10nScope>,
    );
    expect(node.textContent).toBe('Add to Cart');
  });

  it('is English outside any scope', () => {
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('Add to Cart');
  });
});
