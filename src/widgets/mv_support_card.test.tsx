/*
 * Tests the support card and its actions with the launcher driver's two outlets replaced by spies,
 * so the tests can read which address was requested. The card is checked in both languages, the
 * WhatsApp action both when the window opens and when it does not, and the number formatting
 * through a table.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../l10n/context';
import { launcherDriver } from '../platform/launcher';
import { displayPhone, MvSupport, MvSupportCard } from './mv_support_card';

let web: ReturnType<typeof vi.spyOn>;
let dial: ReturnType<typeof vi.spyOn>;

// Both spies report success by default; a test that needs a failed launch overrides the result for
// itself.
beforeEach(() => {
  web = vi.spyOn(launcherDriver, 'openWindow').mockReturnValue(true);
  dial = vi.spyOn(launcherDriver, 'openDialler').mockReturnValue(true);
});
afterEach(cleanup);

describe('MvSupportCard', () => {
  it.each<[string, string, string]>([
    ['en', 'Technical Support', 'Call'],
    ['so', 'Taageerada Farsamada', 'Wac'],
  ])('in %s', (locale, title, call) => {
    render(
      <L10nScope locale={locale}>
        <MvSupportCard margin={0} />
      </L10nScope>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('+252 61 000 0000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: call }));
    expect(dial).toHaveBeenCalledWith('tel:+252610000000');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(web).toHaveBeenCalledWith('https://wa.me/252610000000');
  });
});

describe('MvSupport.openWhatsApp', () => {
  it('dials the support number when WhatsApp does not open', async () => {
    web.mockReturnValue(false);
    // The action awaits its fallback call, so the dial can be checked as soon as this promise
    // resolves.
    await MvSupport.openWhatsApp();
    expect(dial).toHaveBeenCalledWith('tel:+252610000000');
  });

  it('does not dial when WhatsApp opened', async () => {
    await MvSupport.openWhatsApp();
    await waitFor(() => expect(web).toHaveBeenCalled());
    expect(dial).not.toHaveBeenCalled();
  });
});

// Only a number with the +252 prefix and nine more digits is regrouped; a local number or plain
// words come back unchanged.
it.each<[string, string]>([
  ['+252610000000', '+252 61 000 0000'],
  ['+252 61 000 0000', '+252 61 000 0000'],
  ['0610000000', '0610000000'],
  ['support line', 'support line'],
])('displayPhone(%j) → %j', (number, want) => {
  expect(displayPhone(number)).toBe(want);
});
