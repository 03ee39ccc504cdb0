// Google sign-in for the web build: Google's authorisation page opens in a
// popup (or, when the browser blocks popups, in this tab) and comes back to
// "/google-callback" with an authorisation code. Every attempt carries a
// random `state`; a callback whose `state` is not the one we sent is refused
// as cancelled, so a link crafted elsewhere cannot sign the user in to
// somebody else's account.
import { BuildConfig, debugLog } from '../config/build';

import { GOOGLE_CALLBACK_PATH } from './google_callback_path';

export { GOOGLE_CALLBACK_PATH };
const MESSAGE_TYPE = 'mervato-google-oauth';
const CHANNEL = 'mervato-google-oauth';
/** The attempt under way in this tab: {state, mode, returnTo}. */
const ATTEMPT_KEY = 'mv_google_oauth_attempt';
/** The callback's answer for a same-tab attempt, read by the sign-in page. */
const RESULT_KEY = 'mv_google_oauth_result';

interface Attempt {
  state: string;
  mode: 'popup' | 'redirect';
  /** Where the same-tab flow returns to (the sign-in page with its query). */
  returnTo?: string;
}

interface CallbackAnswer {
  code: string | null;
  state: string | null;
  error: string | null;
}

/**
 * The redirect address registered for the web client: "/google-callback" on
 * the app's own origin, the only place where the answer can reach the page
 * that waits for it (messages and session storage do not cross origins). The
 * code exchange must send the same address.
 */
export function googleRedirectUri(): string {
  return window.location.origin + GOOGLE_CALLBACK_PATH;
}

/** Form encoding: a space becomes "+", everything outside A-Z a-z 0-9 - . _ ~ is percent-encoded. */
function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Google's authorisation address with our query, keys in their fixed order, and the attempt's state. */
export function googleAuthUrl(state: string): string {
  const pairs: Array<[string, string]> = [
    ['client_id', BuildConfig.googleWebClientId],
    ['redirect_uri', googleRedirectUri()],
    ['response_type', 'code'],
    ['scope', 'openid email profile'],
    ['access_type', 'offline'],
    ['prompt', 'select_account'],
    ['state', state],
  ];
  const base = BuildConfig.googleAuthUrl;
  const query = pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  return base + (base.includes('?') ? '&' : '?') + query;
}

/** 32 random bytes as hex. */
export function randomState(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readJson<T>(key: string): T | null {
  try {
    const raw = sessionStorage.getItem(key);
    return raw ? (JSON.parse(raw) as T) : null;
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage disabled: the popup flow still works from memory.
  }
}

function removeKey(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // ignore
  }
}

/** The code when the answer is a success for the expected state; else null. */
export function codeFromAnswer(answer: CallbackAnswer, expectedState: string | null): string | null {
  if (!expectedState || answer.state !== expectedState) return null;
  if (answer.error !== null) return null;
  return answer.code !== null && answer.code !== '' ? answer.code : null;
}

function isAnswer(v: unknown): v is CallbackAnswer & { type: string } {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  const okField = (x: unknown) => x === null || typeof x === 'string';
  return o.type === MESSAGE_TYPE && okField(o.code) && okField(o.state) && okField(o.error);
}

/** The sign-in page's own address: where a same-tab attempt comes back to. Only "/login…" is kept. */
function safeReturnTo(returnTo: string | undefined): string {
  if (typeof returnTo === 'string' && /^\/login(?:[?#]|$)/.test(returnTo)) return returnTo;
  return '/login';
}

export interface GoogleWebSignIn {
  /** The code, or undefined when cancelled, refused, or the popup was closed. Never settles for a same-tab attempt (the page leaves). */
  result: Promise<string | undefined>;
  /** Stops waiting (the page closed): closes the popup and settles with undefined. */
  cancel: () => void;
}

/**
 * Opens Google's page for one attempt. `returnTo` is the sign-in page's
 * address (path and query), used when the browser blocks the popup and the
 * attempt continues in this tab.
 */
export function startGoogleWebSignIn(returnTo: string): GoogleWebSignIn {
  const state = randomState();
  const url = googleAuthUrl(state);
  removeKey(RESULT_KEY);
  writeJson(ATTEMPT_KEY, { state, mode: 'popup' } satisfies Attempt);

  let popup: Window | null = null;
  try {
    popup = window.open(url, 'mervato-google-signin', 'popup=yes,width=500,height=640');
  } catch {
    popup = null;
  }

  if (!popup) {
    // Popups blocked: continue in this tab; the sign-in page finishes on return.
    writeJson(ATTEMPT_KEY, { state, mode: 'redirect', returnTo: safeReturnTo(returnTo) } satisfies Attempt);
    window.location.assign(url);
    return { result: new Promise(() => {}), cancel: () => {} };
  }

  let settle: (code: string | undefined) => void = () => {};
  const result = new Promise<string | undefined>((resolve) => {
    settle = resolve;
  });
  let done = false;
  let channel: BroadcastChannel | null = null;
  let closedTimer: ReturnType<typeof setTimeout> | undefined;

  const finish = (code: string | undefined) => {
    if (done) return;
    done = true;
    window.removeEventListener('message', onMessage);
    clearInterval(poll);
    clearTimeout(closedTimer);
    channel?.close();
    removeKey(ATTEMPT_KEY);
    try {
      if (popup && !popup.closed) popup.close();
    } catch {
      // ignore
    }
    settle(code);
  };

  const onAnswer = (data: unknown) => {
    if (!isAnswer(data)) return;
    const code = codeFromAnswer(data, state);
    if (code === null && data.error === null && data.state !== state) debugLog('[google] callback with a foreign state refused');
    finish(code ?? undefined);
  };

  const onMessage = (ev: MessageEvent) => {
    if (ev.origin !== window.location.origin) return;
    onAnswer(ev.data);
  };
  window.addEventListener('message', onMessage);
  try {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (ev) => onAnswer(ev.data);
  } catch {
    channel = null;
  }

  // The user closed the popup: allow a moment for an answer already on its way.
  const poll = setInterval(() => {
    let closed = false;
    try {
      closed = !popup || popup.closed;
    } catch {
      closed = false;
    }
    if (closed && closedTimer === undefined) closedTimer = setTimeout(() => finish(undefined), 1000);
  }, 400);

  return { result, cancel: () => finish(undefined) };
}

/**
 * The answer of a same-tab attempt that came back to the sign-in page: the
 * code (state checked), or null when there was an attempt that ended without
 * one. Undefined when no same-tab attempt is waiting. Reading it clears it.
 */
export function takeGoogleRedirectResult(): string | null | undefined {
  const answer = readJson<CallbackAnswer>(RESULT_KEY);
  if (!answer) return undefined;
  const attempt = readJson<Attempt>(ATTEMPT_KEY);
  removeKey(RESULT_KEY);
  removeKey(ATTEMPT_KEY);
  if (!attempt || attempt.mode !== 'redirect') return null;
  return codeFromAnswer(
    {
      code: typeof answer.code === 'string' ? answer.code : null,
      state: typeof answer.state === 'string' ? answer.state : null,
      error: typeof answer.error === 'string' ? answer.error : null,
    },
    attempt.state,
  );
}

/**
 * Called first thing at start-up. On "/google-callback" it hands the answer
 * back — to the waiting page that opened this popup, or (same-tab attempt) to
 * the sign-in page through sessionStorage — and returns true: the app is not
 * rendered here. Elsewhere it returns false.
 */
export function handleGoogleCallback(): boolean {
  if (window.location.pathname !== GOOGLE_CALLBACK_PATH) return false;
  const q = new URLSearchParams(window.location.search);
  const answer: CallbackAnswer = { code: q.get('code'), state: q.get('state'), error: q.get('error') };
  const attempt = readJson<Attempt>(ATTEMPT_KEY);

  if (attempt?.mode === 'redirect') {
    writeJson(RESULT_KEY, answer);
    window.location.replace(safeReturnTo(attempt.returnTo));
    return true;
  }

  const message = { type: MESSAGE_TYPE, ...answer };
  try {
    if (window.opener && window.opener !== window) {
      (window.opener as Window).postMessage(message, window.location.origin);
    }
  } catch {
    // opener gone
  }
  try {
    const ch = new BroadcastChannel(CHANNEL);
    ch.postMessage(message);
    ch.close();
  } catch {
    // no BroadcastChannel
  }
  document.body.textContent = 'You can close this window.';
  window.close();
  return true;
}
