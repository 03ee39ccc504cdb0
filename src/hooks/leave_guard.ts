// Asks before the browser's or the phone's Back drops a form that holds the
// user's input. While the page is on top, one extra history entry of the same
// location (marked as ours) lies over the page's own entry: Back then only
// steps from our entry to the page's, which the page stack ignores (it is
// still the top page), and we ask. Confirmed, the page closes; cancelled, the
// extra entry is put back. Before the page leaves by itself (a `go` after a
// submission, the app bar's arrow) the extra entry is taken away first, so
// that the page stack's history stays exact.
import { useCallback, useEffect, useRef } from 'react';
import { isOwnHistoryStep, rootNav } from '../config/nav';
import { useKeepMounted } from '../config/page_keep';
import { dismissTopModal, hasOpenModal } from '../widgets/dialogs';

interface GuardState {
  mvIdx?: number;
  mvGuard?: string;
}

function stateOf(v: unknown): GuardState {
  return v && typeof v === 'object' ? (v as GuardState) : {};
}

let nextToken = 1;

/** The `shouldAsk` of every guarded page in the stack. */
const guarded = new Set<() => boolean>();

/** Whether a page that guards its input (shown or under another) would lose something if the app reloaded now. */
export function guardedInputHeld(): boolean {
  for (const shouldAsk of guarded) {
    try {
      if (shouldAsk()) return true;
    } catch {
      // A page that cannot tell counts as holding nothing.
    }
  }
  return false;
}

export interface LeaveGuard {
  /** Takes our history entry away (when it is the current one); then the page may pop or go. */
  release(): Promise<void>;
}

/**
 * `shouldAsk()` tells whether leaving now would lose something; `ask()` asks
 * the user (true: leave). `leave()` closes the page after a confirmed Back.
 */
export function useLeaveGuard(opts: { shouldAsk: () => boolean; ask: () => Promise<boolean>; leave: () => void }): LeaveGuard {
  const token = useRef(`g${nextToken++}`);
  const pageIdx = useRef<number | null>(null);
  const released = useRef(false);
  const asking = useRef(false);
  // Known to the app while the page is in the stack, so that a reload asks first.
  useEffect(() => {
    const shouldAsk = () => !released.current && latest.current.shouldAsk();
    guarded.add(shouldAsk);
    return () => {
      guarded.delete(shouldAsk);
    };
  }, []);

  const latest = useRef(opts);
  latest.current = opts;
  // What would be lost on leaving would be lost as well if the page's content were dropped deep in the stack.
  useKeepMounted(() => !released.current && latest.current.shouldAsk());

  // After the page stack's own steps (a dialog's entry taken away), so the entry lands over the page's.
  const arm = useCallback(() => {
    void rootNav.afterHistory(() => {
      const s = stateOf(window.history.state);
      if (s.mvGuard === token.current || pageIdx.current === null || released.current) return;
      window.history.pushState({ mvIdx: pageIdx.current, mvGuard: token.current }, '', window.location.href);
    });
  }, []);

  useEffect(() => {
    released.current = false;
    // The page's own entry is written by the page stack, possibly after this first effect: read it once written.
    void rootNav.afterHistory(() => {
      if (pageIdx.current !== null) return;
      const s = stateOf(window.history.state);
      pageIdx.current = typeof s.mvIdx === 'number' ? s.mvIdx : null;
    });
    arm();
    const onPop = (ev: PopStateEvent) => {
      if (released.current || asking.current || isOwnHistoryStep(ev)) return;
      const s = stateOf(ev.state);
      // Back from a page above us to our entry, or any other page's step.
      if (s.mvGuard === token.current || s.mvIdx !== pageIdx.current) return;
      if (hasOpenModal()) {
        // Back closes the open sheet or dialog first.
        dismissTopModal();
        arm();
        return;
      }
      if (!latest.current.shouldAsk()) {
        released.current = true;
        latest.current.leave();
        return;
      }
      asking.current = true;
      void latest.current.ask().then((go) => {
        asking.current = false;
        if (released.current) return;
        if (go) {
          released.current = true;
          latest.current.leave();
        } else {
          arm();
        }
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [arm]);

  // Also after the page stack's own steps: a dialog just closed may still have its entry over ours.
  const release = useCallback(async () => {
    released.current = true;
    await rootNav.afterHistory(async () => {
      if (stateOf(window.history.state).mvGuard !== token.current) return;
      await new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          window.removeEventListener('popstate', finish);
          resolve();
        };
        window.addEventListener('popstate', finish);
        window.history.back();
        setTimeout(finish, 1000);
      });
    });
  }, []);

  return { release };
}
