// Actions that need someone signed in (Add to Cart, Buy Now, a favourite, a
// review, a chat). A stored session whose profile is still being read is not
// a guest: its taps wait for the profile instead of opening the sign-in page.
import { useNav, usePageShown, useRouteLocation } from '../config/nav';
import { signInLocation } from '../config/route_rules';
import type { AuthProvider } from '../providers/auth_provider';
import type { FavoritesProvider } from '../providers/favorites_provider';
import { useProviders } from '../providers/context';

type SessionView = Pick<AuthProvider, 'user' | 'hasSession' | 'sessionPending' | 'subscribe'>;

/** Someone signed in (true), nobody (false), or a stored session whose profile is still being read (null). */
function sessionAnswer(auth: SessionView): boolean | null {
  if (auth.user !== null) return true;
  if (!auth.hasSession) return false;
  // A profile that could not be read (offline, a failing server) leaves a session
  // the server judges by its token: it acts, and the server answers.
  if (auth.sessionPending) return true;
  return null;
}

/**
 * Resolves once it is known whether someone is signed in: at once for a user
 * or a guest; for a stored session whose profile is loading, when the read
 * ends (false when it ended the session).
 */
export function sessionSettled(auth: SessionView): Promise<boolean> {
  const now = sessionAnswer(auth);
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const off = auth.subscribe(() => {
      const answer = sessionAnswer(auth);
      if (answer === null) return;
      off();
      resolve(answer);
    });
  });
}

/**
 * Runs `act` for someone signed in: at once for a known user (in the same
 * tap, so two quick taps are two acts), after the profile read for a stored
 * session whose profile is loading (`waited` true), and then only while
 * `stillShown()`. `onGuest` runs instead when nobody is signed in.
 */
export function whenSignedIn(
  auth: SessionView,
  act: (waited: boolean) => void,
  { onGuest, stillShown }: { onGuest: () => void; stillShown: () => boolean },
): void {
  const now = sessionAnswer(auth);
  if (now === true) act(false);
  else if (now === false) onGuest();
  else {
    void sessionSettled(auth).then((signedIn) => {
      if (!stillShown()) return;
      if (signedIn) act(true);
      else onGuest();
    });
  }
}

/** What an action that needs someone signed in ends with when nobody turned out to be. */
export const SIGNED_OUT = 'signed-out' as const;

/**
 * Runs `work` for someone signed in: in the same tap for a known user (so a
 * double tap meets the action's own guard), after the profile read for a
 * stored session whose profile is loading; `SIGNED_OUT` when nobody is.
 */
export function signedInThen<T>(auth: SessionView, work: () => Promise<T>): Promise<T | typeof SIGNED_OUT> {
  const now = sessionAnswer(auth);
  if (now === true) return work();
  if (now === false) return Promise.resolve(SIGNED_OUT);
  return sessionSettled(auth).then((signedIn): Promise<T | typeof SIGNED_OUT> | typeof SIGNED_OUT => (signedIn ? work() : SIGNED_OUT));
}

type Hearts = Pick<FavoritesProvider, 'loaded' | 'loadFavorites' | 'isFavorite' | 'toggle'>;

/**
 * What a tap on a product's heart does. For a known user the heart flips in
 * the tap. A tap that had to wait for the profile is carried out as it was
 * meant, read from the heart it was made on: the favourites are read first,
 * and a product that already is what the tap wanted is left as it is.
 */
export function heartTap(favorites: Hearts, productId: number): (waited: boolean) => void {
  const wanted = !favorites.isFavorite(productId);
  return (waited) => {
    if (!waited) {
      void favorites.toggle(productId);
      return;
    }
    void (async () => {
      if (!favorites.loaded) await favorites.loadFavorites();
      if (favorites.isFavorite(productId) !== wanted) await favorites.toggle(productId);
    })();
  };
}

export interface SignInGate {
  /** Runs `act` for someone signed in (see `whenSignedIn`); a guest is sent to sign in, and comes back to this page. */
  require: (act: (waited: boolean) => void) => void;
  /** `signedInThen` for this page's session: the body of an action that needs someone signed in. */
  then: <T>(work: () => Promise<T>) => Promise<T | typeof SIGNED_OUT>;
  /** Nobody is signed in, not even a stored session. */
  isGuest: () => boolean;
  /** Opens the sign-in page over this one; a sign-in there returns here, to this page as it was left. */
  signIn: () => void;
}

/** The sign-in gate of the page that calls it. */
export function useSignInGate(): SignInGate {
  const { auth } = useProviders();
  const nav = useNav();
  const location = useRouteLocation();
  const shownNow = usePageShown();
  const signIn = () => void nav.push(signInLocation(location));
  return {
    require: (act) => whenSignedIn(auth, act, { onGuest: signIn, stillShown: shownNow }),
    then: (work) => signedInThen(auth, work),
    isGuest: () => !auth.hasSession,
    signIn,
  };
}
