/*
 * Follows one countdown from its first markup through two ticks, with fixed clock values passed
 * in, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { countdownHtml, tickCountdowns } from './countdown_markup';

describe('the countdown as HTML text', () => {
  it('runs on from the clock, as the React countdown does, down to zero', () => {
    const start = Date.UTC(2030, 0, 1, 10, 0, 0);
    const box = document.createElement('div');
    // 90,061 seconds ahead: 25:01:01, hours not wrapped into days.
    box.innerHTML = countdownHtml(new Date(start + (25 * 3600 + 61) * 1000), 12, start);
    const shown = () => [...box.querySelectorAll('.mv-cd-cell')].map((c) => c.textContent).join(':');
    expect(shown()).toBe('25:01:01');
    // Leaves 90,058.5 seconds, rounded down to 25:00:58.
    tickCountdowns(box, start + 2500);
    expect(shown()).toBe('25:00:58');
    expect(box.querySelector('[role="timer"]')!.getAttribute('aria-label')).toBe('25:00:58');
    tickCountdowns(box, start + 30 * 3600 * 1000);
    expect(shown()).toBe('00:00:00');
  });
});
