/*
 * Drives QuantitySync against a fake server whose answers are held back until a test releases
 * them. Taps go in through change, the values sent are recorded in order, and the show callback
 * keeps the latest value displayed. The table checks both for sequences of taps and answers; the
 * later tests cover idle, forget and a seed during a request.
 */
import { describe, expect, it } from 'vitest';
import { QuantitySync } from './quantity_sync';

/** A server whose replies the test releases one by one, in any order. */
function harness(start: number) {
  const sent: number[] = [];
  const pending: Array<{ value: number; ok: (held?: number) => void; fail: () => void }> = [];
  let shown = start;
  const sync = new QuantitySync(
    (_id, value) =>
      new Promise<number | void>((resolve, reject) => {
        sent.push(value);
        pending.push({ value, ok: resolve, fail: () => reject(new Error('refused')) });
      }),
    (_id, value) => (shown = value),
  );
  // Gives the line a confirmed value, which a refusal can fall back to.
  sync.seed(1, start);
  const settle = async (outcome: 'ok' | 'fail' | { holds: number }) => {
    // Takes the oldest unanswered request; a step that settles with none out throws.
    const p = pending.shift()!;
    if (outcome === 'ok') p.ok();
    else if (outcome === 'fail') p.fail();
    else p.ok(outcome.holds);
    // A turn of the event loop lets the sync handle the answer and send its next value before the
    // next step.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { sync, sent, settle, shown: () => shown };
}

/** A tap with a new value, or the server's answer to the oldest value out ({ holds }: its answer was lost, and the cart read back holds that). */
type Step = number | 'ok' | 'fail' | { holds: number };

describe('quantity changes of one line', () => {
  // Columns: name, starting value, steps, values sent, value shown at the end. In the third row 2
  // goes out at once, 3 and 4 only replace the wanted value, and the first 'ok' releases 4, so [2,
  // 4] is sent.
  it.each<[string, number, Step[], number[], number]>([
    ['one change, accepted', 1, [2, 'ok'], [2], 2],
    ['one change, refused: back to the start', 1, [2, 'fail'], [2], 1],
    ['taps while one is in flight go out once, with the newest value', 1, [2, 3, 4, 'ok', 'ok'], [2, 4], 4],
    ['a refusal of an older value does not undo a newer one still to be sent', 1, [2, 3, 'fail', 'ok'], [2, 3], 3],
    ['a late refusal restores the last confirmed value, not an older one', 1, [2, 'ok', 3, 'fail'], [2, 3], 2],
    ['after both fail, the first value is back', 5, [4, 3, 'fail', 'fail'], [4, 3], 5],
    ['going back to the confirmed value while in flight sends it again', 1, [2, 1, 'ok', 'ok'], [2, 1], 1],
    ['an answer lost, the cart read back holding the value sent', 2, [3, { holds: 3 }], [3], 3],
    ['an answer lost, the cart read back holding another value: that one shows', 2, [3, { holds: 5 }], [3], 5],
    ['the value the server holds becomes the one a later refusal restores', 2, [3, { holds: 5 }, 6, 'fail'], [3, 6], 5],
  ])('%s', async (_name, start, steps, sent, finalShown) => {
    const h = harness(start);
    for (const s of steps) {
      if (typeof s === 'number') h.sync.change(1, s);
      else await h.settle(s);
    }
    expect(h.sent).toEqual(sent);
    expect(h.shown()).toBe(finalShown);
  });

  it('is idle only once the newest value has been answered', async () => {
    const h = harness(1);
    let idle = false;
    h.sync.change(1, 2);
    h.sync.change(1, 3);
    // Not awaited: it cannot resolve before the answers released below.
    void h.sync.idle().then(() => (idle = true));
    await h.settle('ok');
    expect(idle).toBe(false);
    await h.settle('ok');
    await new Promise((r) => setTimeout(r, 0));
    expect(idle).toBe(true);
  });

  it('a removed line ignores the reply of its last change', async () => {
    const h = harness(2);
    h.sync.change(1, 3);
    h.sync.forget(1);
    await h.settle('fail');
    // The refusal would normally bring back 2; after forget the show callback is not called again.
    expect(h.shown()).toBe(3);
    expect(h.sent).toEqual([3]);
  });

  it('a reload does not overwrite a change that is on its way', async () => {
    const h = harness(1);
    h.sync.change(1, 2);
    h.sync.seed(1, 1); // an older picture of the cart arrives meanwhile
    // The fallback 0 would appear only if the line had no value at all.
    expect(h.sync.shown(1, 0)).toBe(2);
    await h.settle('ok');
    expect(h.sync.shown(1, 0)).toBe(2);
  });
});
