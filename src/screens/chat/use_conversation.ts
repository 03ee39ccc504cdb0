// The messages of one open conversation: the first load, the 3-second poll and
// the reload after a send. Replies can overtake each other (a slow poll, then
// a send's reload), so only the reply to the newest request is applied; a poll
// tick is skipped while the previous poll is still out, and while the page is
// hidden (another page on top, or the browser tab in the background).
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchMessages } from '../../api/chat';
import { debugLog } from '../../config/build';
import { usePageActive } from '../../config/nav';
import { useMountedRef } from '../../hooks/use_action';
import { conversationMarker, type ChatMessage } from '../../models/chat';
import { errorText } from '../../api/client';

export const POLL_MS = 3000;

export interface Conversation {
  /** The messages shown; null until a load or poll has succeeded. */
  messages: ChatMessage[] | null;
  /** The first load's failure while nothing is shown yet. */
  error: unknown;
  /** A full load (not a poll) is on its way. */
  loading: boolean;
  /** Counts every change of the list that should scroll it to its end. */
  changes: number;
  /** A full load (first load, Retry, after a send); resolves when its reply was handled. */
  load: () => Promise<void>;
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function useConversation(chatId: number, enabled: boolean): Conversation {
  const mounted = useMountedRef();
  const active = usePageActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const [state, setState] = useState<{ messages: ChatMessage[] | null; error: unknown; changes: number }>({
    messages: null,
    error: null,
    changes: 0,
  });
  const [loads, setLoads] = useState(0);
  const shown = useRef<ChatMessage[] | null>(null);
  const issued = useRef(0);
  const applied = useRef(0);
  const polling = useRef(false);

  const fetchLatest = useCallback(
    async (kind: 'load' | 'poll') => {
      const mine = ++issued.current;
      try {
        const list = await fetchMessages(chatId);
        if (!mounted.current || mine < applied.current) return;
        applied.current = mine;
        const before = shown.current;
        if (kind === 'poll' && before !== null && conversationMarker(before) === conversationMarker(list)) return;
        shown.current = list;
        setState((s) => ({ messages: list, error: null, changes: s.changes + 1 }));
      } catch (e) {
        if (kind === 'poll') return;
        debugLog(`Chat messages error: ${errorText(e)}`);
        if (mounted.current && shown.current === null && mine >= applied.current) setState((s) => ({ ...s, error: e }));
      }
    },
    [chatId, mounted],
  );

  const load = useCallback(async () => {
    setLoads((n) => n + 1);
    try {
      await fetchLatest('load');
    } finally {
      if (mounted.current) setLoads((n) => n - 1);
    }
  }, [fetchLatest, mounted]);

  const tick = useCallback(() => {
    if (polling.current || !activeRef.current || !pageVisible()) return;
    polling.current = true;
    void fetchLatest('poll').finally(() => {
      polling.current = false;
    });
  }, [fetchLatest]);

  // Shown again after another page lay on top: look for news at once.
  const wasActive = useRef(active);
  useEffect(() => {
    if (enabled && active && !wasActive.current) tick();
    wasActive.current = active;
  }, [active, enabled, tick]);

  useEffect(() => {
    if (!enabled) return;
    void load();
    const timer = setInterval(tick, POLL_MS);
    const onVisibility = () => {
      if (pageVisible()) tick();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [enabled, load, tick]);

  return { ...state, loading: loads > 0, load };
}
