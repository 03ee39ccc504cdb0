import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { matchPath } from 'react-router';
import type { AuthProvider } from '../providers/auth_provider';
import { rootNav, type NavController } from './nav';
import { pathId, redirectFor } from './route_rules';

export { hasPrefix, pathId, publicPrefixes, merchantPrefixes, redirectFor } from './route_rules';

export interface RouteState {
  params: Record<string, string | undefined>;
  query: URLSearchParams;
  extra: unknown;
  openedInApp: boolean;
}

export interface AppRoute {
  path: string;
  /** The screen's name, for the temporary pages and tests. */
  name: string;
  /** A tab page inside the main shell. */
  tab?: boolean;
  build: (s: RouteState) => ReactNode;
}

// Every screen family is its own chunk, loaded when first shown.
function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => load().then((c) => ({ default: c })));
}

const SplashScreen = screen(() => import('../screens/splash/SplashScreen').then((m) => m.SplashScreen));
const LoginScreen = screen(() => import('../screens/auth/LoginScreen').then((m) => m.LoginScreen));
const RegisterScreen = screen(() => import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen));
const VerifyEmailScreen = screen(() => import('../screens/auth/VerifyEmailScreen').then((m) => m.VerifyEmailScreen));
const PhoneOtpVerifyScreen = screen(() =>
  import('../screens/auth/PhoneOtpVerifyScreen').then((m) => m.PhoneOtpVerifyScreen),
);
const ForgotPasswordScreen = screen(() =>
  import('../screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const HomeScreen = screen(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));
const SearchScreen = screen(() => import('../screens/search/SearchScreen').then((m) => m.SearchScreen));
const CategoryScreen = screen(() => import('../screens/category/CategoryScreen').then((m) => m.CategoryScreen));
const ProductDetailScreen = screen(() =>
  import('../screens/product/ProductDetailScreen').then((m) => m.ProductDetailScreen),
);
const StoreScreen = screen(() => import('../screens/store/StoreScreen').then((m) => m.StoreScreen));
const FavoritesScreen = screen(() => import('../screens/favorites/FavoritesScreen').then((m) => m.FavoritesScreen));
const TemporaryScreen = screen(() =>
  import('../screens/placeholder/TemporaryScreen').then((m) => m.TemporaryScreen),
);
export const NotFoundScreen = screen(() =>
  import('../screens/placeholder/NotFoundScreen').then((m) => m.NotFoundScreen),
);

/** A screen of a later part of the app: a temporary page showing its name and parameters. */
function later(name: string, params: (s: RouteState) => Record<string, unknown> = () => ({})) {
  return (s: RouteState) => <TemporaryScreen name={name} params={params(s)} />;
}

function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function extraMap(extra: unknown): Record<string, unknown> {
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
}

/** The route table, in order. */
export const appRoutes: AppRoute[] = [
  { path: '/splash', name: 'SplashScreen', build: () => <SplashScreen /> },
  { path: '/login', name: 'LoginScreen', build: () => <LoginScreen /> },
  { path: '/register', name: 'RegisterScreen', build: () => <RegisterScreen /> },
  {
    path: '/verify-email',
    name: 'VerifyEmailScreen',
    build: (s) => <VerifyEmailScreen email={s.query.get('email') ?? ''} />,
  },
  {
    path: '/phone-otp-verify',
    name: 'PhoneOtpVerifyScreen',
    build: (s) => (
      <PhoneOtpVerifyScreen
        purpose={s.query.get('purpose') ?? 'register'}
        phone={s.query.get('phone')}
        openedInApp={s.openedInApp}
      />
    ),
  },
  { path: '/merchant-application', name: 'MerchantApplicationScreen', build: later('MerchantApplicationScreen') },
  { path: '/application-pending', name: 'ApplicationPendingScreen', build: later('ApplicationPendingScreen') },
  // The shell's tab pages.
  { path: '/home', name: 'HomeScreen', tab: true, build: () => <HomeScreen /> },
  {
    path: '/search',
    name: 'SearchScreen',
    tab: true,
    build: (s) => <SearchScreen initialQuery={s.query.get('q')} initialSort={s.query.get('sort')} />,
  },
  { path: '/hotels', name: 'HotelsScreen', tab: true, build: later('HotelsScreen') },
  { path: '/cart', name: 'CartScreen', tab: true, build: later('CartScreen') },
  { path: '/chats', name: 'ChatListScreen', tab: true, build: later('ChatListScreen') },
  { path: '/profile', name: 'ProfileScreen', tab: true, build: later('ProfileScreen') },
  // Pages over the shell.
  {
    path: '/product/:id',
    name: 'ProductDetailScreen',
    build: (s) => <ProductDetailScreen productId={pathId(s.params)} />,
  },
  {
    path: '/category/:id',
    name: 'CategoryScreen',
    build: (s) => <CategoryScreen categoryId={pathId(s.params)} categoryName={s.query.get('name') ?? 'Category'} />,
  },
  { path: '/checkout', name: 'CheckoutScreen', build: later('CheckoutScreen') },
  { path: '/orders', name: 'OrdersScreen', build: later('OrdersScreen') },
  {
    path: '/order/:id',
    name: 'OrderDetailScreen',
    build: later('OrderDetailScreen', (s) => ({ orderId: pathId(s.params) })),
  },
  { path: '/chat/:id', name: 'ChatScreen', build: later('ChatScreen', (s) => ({ chatId: pathId(s.params) })) },
  { path: '/merchant-dashboard', name: 'MerchantDashboardScreen', build: later('MerchantDashboardScreen') },
  { path: '/add-product', name: 'AddProductScreen', build: later('AddProductScreen', () => ({ productId: null })) },
  { path: '/merchant-products', name: 'MerchantProductsScreen', build: later('MerchantProductsScreen') },
  { path: '/merchant-orders', name: 'MerchantOrdersScreen', build: later('MerchantOrdersScreen') },
  {
    path: '/edit-product/:id',
    name: 'AddProductScreen',
    build: later('AddProductScreen', (s) => ({ productId: pathId(s.params) })),
  },
  { path: '/notifications', name: 'NotificationsScreen', build: later('NotificationsScreen') },
  { path: '/edit-profile', name: 'EditProfileScreen', build: later('EditProfileScreen') },
  { path: '/forgot-password', name: 'ForgotPasswordScreen', build: () => <ForgotPasswordScreen /> },
  { path: '/favorites', name: 'FavoritesScreen', build: () => <FavoritesScreen /> },
  {
    path: '/report',
    name: 'ReportScreen',
    build: later('ReportScreen', (s) => {
      const m = extraMap(s.extra);
      return { productId: intOrNull(m.product_id), merchantId: intOrNull(m.merchant_id) ?? 0 };
    }),
  },
  { path: '/about', name: 'AboutScreen', build: later('AboutScreen') },
  { path: '/store/:id', name: 'StoreScreen', build: (s) => <StoreScreen merchantId={pathId(s.params)} /> },
  { path: '/addresses', name: 'AddressesScreen', build: later('AddressesScreen') },
  {
    path: '/merchant-order/:id',
    name: 'MerchantOrderDetailScreen',
    build: later('MerchantOrderDetailScreen', (s) => ({ orderId: pathId(s.params) })),
  },
  { path: '/merchant-coupons', name: 'MerchantCouponsScreen', build: later('MerchantCouponsScreen') },
  { path: '/merchant-ads', name: 'MerchantAdsScreen', build: later('MerchantAdsScreen') },
  { path: '/help', name: 'HelpScreen', build: later('HelpScreen') },
  { path: '/terms', name: 'TermsScreen', build: later('TermsScreen') },
  { path: '/privacy', name: 'PrivacyScreen', build: later('PrivacyScreen') },
  { path: '/seller-info', name: 'SellerInfoScreen', build: later('SellerInfoScreen') },
  { path: '/seller-tips', name: 'SellerTipsScreen', build: later('SellerTipsScreen') },
  {
    path: '/hotel/:id',
    name: 'HotelDetailScreen',
    build: later('HotelDetailScreen', (s) => ({ hotelId: pathId(s.params) })),
  },
  {
    path: '/book-room/:hotelId/:roomId',
    name: 'RoomBookingScreen',
    build: later('RoomBookingScreen', (s) => ({
      hotelId: pathId(s.params, 'hotelId'),
      roomId: pathId(s.params, 'roomId'),
    })),
  },
  {
    path: '/booking/:id',
    name: 'BookingInvoiceScreen',
    build: later('BookingInvoiceScreen', (s) => ({ bookingId: pathId(s.params) })),
  },
  { path: '/my-bookings', name: 'MyBookingsScreen', build: later('MyBookingsScreen') },
  { path: '/register-hotel', name: 'HotelRegistrationScreen', build: later('HotelRegistrationScreen') },
  { path: '/hotel-dashboard', name: 'HotelDashboardScreen', build: later('HotelDashboardScreen') },
  { path: '/hotel-rooms', name: 'ManageRoomsScreen', build: later('ManageRoomsScreen') },
  { path: '/hotel-bookings', name: 'HotelBookingsScreen', build: later('HotelBookingsScreen') },
  { path: '/delivery-registration', name: 'DeliveryRegistrationScreen', build: later('DeliveryRegistrationScreen') },
  { path: '/delivery-dashboard', name: 'DeliveryDashboardScreen', build: later('DeliveryDashboardScreen') },
  { path: '/available-deliveries', name: 'AvailableDeliveriesScreen', build: later('AvailableDeliveriesScreen') },
  {
    path: '/delivery/:id',
    name: 'DeliveryDetailScreen',
    build: later('DeliveryDetailScreen', (s) => ({ deliveryId: pathId(s.params) })),
  },
  { path: '/my-deliveries', name: 'MyDeliveriesScreen', build: later('MyDeliveriesScreen') },
];

export interface MatchedRoute {
  route: AppRoute;
  state: RouteState;
}

function splitLocation(location: string): { path: string; search: string } {
  const q = location.indexOf('?');
  return q >= 0 ? { path: location.slice(0, q), search: location.slice(q + 1) } : { path: location, search: '' };
}

/** The first route whose path matches the location, with its parameters. */
export function matchLocation(location: string, extra?: unknown, openedInApp = true): MatchedRoute | null {
  const { path, search } = splitLocation(location);
  for (const route of appRoutes) {
    const m = matchPath({ path: route.path, end: true, caseSensitive: true }, path);
    if (m) {
      return { route, state: { params: m.params, query: new URLSearchParams(search), extra, openedInApp } };
    }
  }
  return null;
}

/**
 * Connects the page stack to the access rules: every entered location passes
 * through them, and each change of the sign-in state re-checks the current page.
 */
export function buildAppRouter(auth: AuthProvider, nav: NavController = rootNav): NavController {
  nav.setRedirect((location) =>
    redirectFor(location, { signedIn: auth.user != null, isMerchant: auth.isMerchant }),
  );
  auth.subscribe(() => nav.refresh());
  return nav;
}

export function RouteView({ location, extra, openedInApp }: { location: string; extra?: unknown; openedInApp: boolean }) {
  const m = matchLocation(location, extra, openedInApp);
  return <Suspense fallback={<PageLoading />}>{m ? m.route.build(m.state) : <NotFoundScreen location={location} />}</Suspense>;
}

function PageLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: '#FF8C00', opacity: 0.6 }}
    />
  );
}
