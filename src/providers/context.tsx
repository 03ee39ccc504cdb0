// The four shared state objects of a run, provided to the view tree, and the
// hooks through which components read them (re-rendering on every change).

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appQueryClient } from '../api/query';
import { AuthProvider } from './auth_provider';
import { CartProvider } from './cart_provider';
import { FavoritesProvider } from './favorites_provider';
import { LocaleProvider } from './locale_provider';
import type { Notifier } from './notifier';
import { watchSession } from './session_watch';

export interface Providers {
  auth: AuthProvider;
  cart: CartProvider;
  favorites: FavoritesProvider;
  locale: LocaleProvider;
}

export const ProvidersContext = createContext<Providers | null>(null);

let current: Providers | null = null;

/** Creates the run's four instances the first time; later calls return the same ones. */
export function createProviders(): Providers {
  if (!current) {
    const locale = new LocaleProvider();
    const favorites = new FavoritesProvider();
    const cart = new CartProvider();
    const auth = new AuthProvider({ cart, favorites, queryCache: appQueryClient() });
    current = { auth, cart, favorites, locale };
    if (typeof window !== 'undefined') watchSession(auth);
  }
  return current;
}

/** The instances of this run, for services outside the view tree. */
export function getProviders(): Providers {
  return createProviders();
}

export function ProvidersScope({ providers, children }: { providers: Providers; children?: ReactNode }) {
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

/** The raw instances, without listening to them. */
export function useProviders(): Providers {
  return useContext(ProvidersContext) ?? getProviders();
}

function useWatched<T extends Notifier>(n: T): T {
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}

export function useAuth(): AuthProvider {
  return useWatched(useProviders().auth);
}

export function useCart(): CartProvider {
  return useWatched(useProviders().cart);
}

export function useFavorites(): FavoritesProvider {
  return useWatched(useProviders().favorites);
}

export function useLocale(): LocaleProvider {
  return useWatched(useProviders().locale);
}
