import { Fragment, Suspense, useContext, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import { matchPathPattern, normalisePath } from './path_match';
import type { AuthProvider } from '../providers/auth_provider';
import { useProviders } from '../providers/context';
import { rootNav, usePageActive, type NavController } from './nav';
import { SessionWaitContext } from './page_boundary';
import { homeBelow, needsProfile, pathId, redirectFor } from './route_rules';
import { reportTargetFrom } from '../models/report_target';

export { hasPrefix, pathId, publicPrefixes, merchantPrefixes, redirectFor } from './route_rules';

export interface RouteState {
  params: Record<string, string | undefined>;
  query: URLSearchParams;
  extra: unknown;
  openedInApp: boolean;
}

export interface AppRoute {
  path: string;
  /** The screen's name, for tests. */
  name: string;
  /** A tab page inside the main shell. */
  tab?: boolean;
  build: (s: RouteState) => ReactNode;
}

// Every screen family is its own chunk, loaded when first shown.
function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyScreen(load);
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
const AddProductScreen = screen(() => import('../screens/merchant_products/AddProductScreen').then((m) => m.AddProductScreen));
const MerchantProductsScreen = screen(() =>
  import('../screens/merchant_products/MerchantProductsScreen').then((m) => m.MerchantProductsScreen),
);
const MerchantApplicationScreen = screen(() =>
  import('../screens/merchant_application/MerchantApplicationScreen').then((m) => m.MerchantApplicationScreen),
);
const ChatListScreen = screen(() => import('../screens/chat/ChatListScreen').then((m) => m.ChatListScreen));
const ChatScreen = screen(() => import('../screens/chat/ChatScreen').then((m) => m.ChatScreen));
const ReportScreen = screen(() => import('../screens/report/ReportScreen').then((m) => m.ReportScreen));
const NotificationsScreen = screen(() =>
  import('../screens/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const CartScreen = screen(() => import('../screens/cart/CartScreen').then((m) => m.CartScreen));
const CheckoutScreen = screen(() => import('../screens/checkout/CheckoutScreen').then((m) => m.CheckoutScreen));
const AddressesScreen = screen(() => import('../screens/addresses/AddressesScreen').then((m) => m.AddressesScreen));
const OrdersScreen = screen(() => import('../screens/orders/OrdersScreen').then((m) => m.OrdersScreen));
const OrderDetailScreen = screen(() => import('../screens/orders/OrderDetailScreen').then((m) => m.OrderDetailScreen));
const HotelRegistrationScreen = screen(() =>
  import('../screens/hotel_owner/HotelRegistrationScreen').then((m) => m.HotelRegistrationScreen),
);
const HotelDashboardScreen = screen(() => import('../screens/hotel_owner/HotelDashboardScreen').then((m) => m.HotelDashboardScreen));
const HotelBookingsScreen = screen(() => import('../screens/hotel_owner/HotelBookingsScreen').then((m) => m.HotelBookingsScreen));
const ManageRoomsScreen = screen(() => import('../screens/hotel_owner/ManageRoomsScreen').then((m) => m.ManageRoomsScreen));
const ProfileScreen = screen(() => import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen));
const EditProfileScreen = screen(() => import('../screens/account/EditProfileScreen').then((m) => m.EditProfileScreen));
const ApplicationPendingScreen = screen(() =>
  import('../screens/account/ApplicationPendingScreen').then((m) => m.ApplicationPendingScreen),
);
const HelpScreen = screen(() => import('../screens/account/HelpScreen').then((m) => m.HelpScreen));
const AboutScreen = screen(() => import('../screens/account/AboutScreen').then((m) => m.AboutScreen));
const PrivacyScreen = screen(() => import('../screens/account/PrivacyScreen').then((m) => m.PrivacyScreen));
const TermsScreen = screen(() => import('../screens/account/TermsScreen').then((m) => m.TermsScreen));
const SellerInfoScreen = screen(() => import('../screens/account/SellerInfoScreen').then((m) => m.SellerInfoScreen));
const KycHarnessScreen = screen(() => import('../screens/kyc/KycHarnessScreen').then((m) => m.KycHarnessScreen));
const HotelsScreen = screen(() => import('../screens/hotels/HotelsScreen').then((m) => m.HotelsScreen));
const HotelDetailScreen = screen(() => import('../screens/hotels/HotelDetailScreen').then((m) => m.HotelDetailScreen));
const RoomBookingScreen = screen(() => import('../screens/hotels/RoomBookingScreen').then((m) => m.RoomBookingScreen));
const BookingInvoiceScreen = screen(() =>
  import('../screens/hotels/BookingInvoiceScreen').then((m) => m.BookingInvoiceScreen),
);
const MyBookingsScreen = screen(() => import('../screens/hotels/MyBookingsScreen').then((m) => m.MyBookingsScreen));
export const NotFoundScreen = screen(() =>
  import('../screens/placeholder/NotFoundScreen').then((m) => m.NotFoundScreen),
);

// The rider's pages (one chunk).
const deliveryScreens = () => import('../screens/delivery');
const DeliveryRegistrationScreen = screen(() => deliveryScreens().then((m) => m.DeliveryRegistrationScreen));
const DeliveryDashboardScreen = screen(() => deliveryScreens().then((m) => m.DeliveryDashboardScreen));
const AvailableDeliveriesScreen = screen(() => deliveryScreens().then((m) => m.AvailableDeliveriesScreen));
const DeliveryDetailScreen = screen(() => deliveryScreens().then((m) => m.DeliveryDetailScreen));
const MyDeliveriesScreen = screen(() => deliveryScreens().then((m) => m.MyDeliveriesScreen));

// The store's pages (one chunk).
const merchantScreens = () => import('../screens/merchant');
const MerchantDashboardScreen = screen(() => merchantScreens().then((m) => m.MerchantDashboardScreen));
const MerchantOrdersScreen = screen(() => merchantScreens().then((m) => m.MerchantOrdersScreen));
const MerchantOrderDetailScreen = screen(() => merchantScreens().then((m) => m.MerchantOrderDetailScreen));
const MerchantCouponsScreen = screen(() => merchantScreens().then((m) => m.MerchantCouponsScreen));
const MerchantAdsScreen = screen(() => merchantScreens().then((m) => m.MerchantAdsScreen));
const SellerTipsScreen = screen(() => merchantScreens().then((m) => m.SellerTipsScreen));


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
  { path: '/merchant-application', name: 'MerchantApplicationScreen', build: () => <MerchantApplicationScreen /> },
  { path: '/application-pending', name: 'ApplicationPendingScreen', build: () => <ApplicationPendingScreen /> },
  // The shell's tab pages.
  { path: '/home', name: 'HomeScreen', tab: true, build: () => <HomeScreen /> },
  {
    path: '/search',
    name: 'SearchScreen',
    tab: true,
    build: (s) => <SearchScreen initialQuery={s.query.get('q')} initialSort={s.query.get('sort')} />,
  },
  { path: '/hotels', name: 'HotelsScreen', tab: true, build: () => <HotelsScreen /> },
  { path: '/cart', name: 'CartScreen', tab: true, build: () => <CartScreen /> },
  { path: '/chats', name: 'ChatListScreen', tab: true, build: () => <ChatListScreen /> },
  { path: '/profile', name: 'ProfileScreen', tab: true, build: () => <ProfileScreen /> },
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
  { path: '/checkout', name: 'CheckoutScreen', build: () => <CheckoutScreen /> },
  { path: '/orders', name: 'OrdersScreen', build: () => <OrdersScreen /> },
  {
    path: '/order/:id',
    name: 'OrderDetailScreen',
    build: (s) => <OrderDetailScreen orderId={pathId(s.params)} />,
  },
  { path: '/chat/:id', name: 'ChatScreen', build: (s) => <ChatScreen chatId={pathId(s.params)} /> },
  { path: '/merchant-dashboard', name: 'MerchantDashboardScreen', build: () => <MerchantDashboardScreen /> },
  { path: '/add-product', name: 'AddProductScreen', build: () => <AddProductScreen productId={null} /> },
  { path: '/merchant-products', name: 'MerchantProductsScreen', build: () => <MerchantProductsScreen /> },
  { path: '/merchant-orders', name: 'MerchantOrdersScreen', build: () => <MerchantOrdersScreen /> },
  {
    path: '/edit-product/:id',
    name: 'AddProductScreen',
    build: (s) => <AddProductScreen productId={pathId(s.params)} />,
  },
  { path: '/notifications', name: 'NotificationsScreen', build: () => <NotificationsScreen /> },
  { path: '/edit-profile', name: 'EditProfileScreen', build: () => <EditProfileScreen /> },
  { path: '/forgot-password', name: 'ForgotPasswordScreen', build: () => <ForgotPasswordScreen /> },
  { path: '/favorites', name: 'FavoritesScreen', build: () => <FavoritesScreen /> },
  {
    path: '/report',
    name: 'ReportScreen',
    build: (s) => <ReportScreen {...reportTargetFrom(s.extra, s.query)} />,
  },
  { path: '/about', name: 'AboutScreen', build: () => <AboutScreen /> },
  { path: '/store/:id', name: 'StoreScreen', build: (s) => <StoreScreen merchantId={pathId(s.params)} /> },
  { path: '/addresses', name: 'AddressesScreen', build: () => <AddressesScreen /> },
  {
    path: '/merchant-order/:id',
    name: 'MerchantOrderDetailScreen',
    build: (s) => <MerchantOrderDetailScreen orderId={pathId(s.params)} />,
  },
  { path: '/merchant-coupons', name: 'MerchantCouponsScreen', build: () => <MerchantCouponsScreen /> },
  { path: '/merchant-ads', name: 'MerchantAdsScreen', build: () => <MerchantAdsScreen /> },
  { path: '/help', name: 'HelpScreen', build: () => <HelpScreen /> },
  { path: '/terms', name: 'TermsScreen', build: () => <TermsScreen /> },
  { path: '/privacy', name: 'PrivacyScreen', build: () => <PrivacyScreen /> },
  { path: '/seller-info', name: 'SellerInfoScreen', build: () => <SellerInfoScreen /> },
  { path: '/seller-tips', name: 'SellerTipsScreen', build: () => <SellerTipsScreen /> },
  {
    path: '/hotel/:id',
    name: 'HotelDetailScreen',
    build: (s) => <HotelDetailScreen hotelId={pathId(s.params)} />,
  },
  {
    path: '/book-room/:hotelId/:roomId',
    name: 'RoomBookingScreen',
    build: (s) => <RoomBookingScreen hotelId={pathId(s.params, 'hotelId')} roomId={pathId(s.params, 'roomId')} />,
  },
  {
    path: '/booking/:id',
    name: 'BookingInvoiceScreen',
    build: (s) => <BookingInvoiceScreen bookingId={pathId(s.params)} />,
  },
  { path: '/my-bookings', name: 'MyBookingsScreen', build: () => <MyBookingsScreen /> },
  { path: '/register-hotel', name: 'HotelRegistrationScreen', build: () => <HotelRegistrationScreen /> },
  { path: '/hotel-dashboard', name: 'HotelDashboardScreen', build: () => <HotelDashboardScreen /> },
  { path: '/hotel-rooms', name: 'ManageRoomsScreen', build: () => <ManageRoomsScreen /> },
  { path: '/hotel-bookings', name: 'HotelBookingsScreen', build: () => <HotelBookingsScreen /> },
  { path: '/delivery-registration', name: 'DeliveryRegistrationScreen', build: () => <DeliveryRegistrationScreen /> },
  { path: '/delivery-dashboard', name: 'DeliveryDashboardScreen', build: () => <DeliveryDashboardScreen /> },
  { path: '/available-deliveries', name: 'AvailableDeliveriesScreen', build: () => <AvailableDeliveriesScreen /> },
  {
    path: '/delivery/:id',
    name: 'DeliveryDetailScreen',
    build: (s) => <DeliveryDetailScreen deliveryId={pathId(s.params)} />,
  },
  { path: '/my-deliveries', name: 'MyDeliveriesScreen', build: () => <MyDeliveriesScreen /> },
];

/** Pages of the demo outside the app's own table: each shows nothing unless the demo runs in test mode. */
export const demoRoutes: AppRoute[] = [
  { path: '/demo-kyc', name: 'KycHarnessScreen', build: () => <KycHarnessScreen /> },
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
  const { path, search } = splitLocation(normalisePath(location));
  for (const route of [...appRoutes, ...demoRoutes]) {
    const params = matchPathPattern(route.path, path);
    if (params) {
      return { route, state: { params, query: new URLSearchParams(search), extra, openedInApp } };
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
    // A stored session whose profile is loading, or could not be read offline, still counts as signed in.
    redirectFor(location, { signedIn: auth.hasSession, isMerchant: auth.isMerchant, profileKnown: auth.user !== null }),
  );
  nav.setBaseFor(homeBelow);
  auth.subscribe(() => nav.refresh());
  return nav;
}

export function RouteView({ location, extra, openedInApp }: { location: string; extra?: unknown; openedInApp: boolean }) {
  const m = matchLocation(location, extra, openedInApp);
  const page = <Suspense fallback={<PageLoading />}>{m ? m.route.build(m.state) : <NotFoundScreen location={location} />}</Suspense>;
  return m && needsProfile(location) ? <ProfileGate>{page}</ProfileGate> : page;
}

/** Where the session stands for a page that needs the profile: a user's id, or the wait. */
function gateState(auth: AuthProvider): string {
  if (auth.user) return `user:${auth.user.id}`;
  if (auth.sessionPending) return 'failed';
  if (auth.profileLoading) return 'loading';
  return 'out';
}

/**
 * A page that needs the profile is drawn only once the signed-in user is
 * known, and anew for each user: while a stored session's profile loads it
 * waits, and when that read failed it offers Retry. Without a session it
 * shows nothing and the access rules send it on (Back to it after a sign-out).
 */
function ProfileGate({ children }: { children: ReactNode }) {
  const { auth } = useProviders();
  const state = useSyncExternalStore(auth.subscribe, () => gateState(auth), () => gateState(auth));
  const wait = useContext(SessionWaitContext);
  const active = usePageActive();
  useEffect(() => {
    if (state === 'out' && active) rootNav.refresh();
  }, [state, active]);
  if (state.startsWith('user:')) return <Fragment key={state}>{children}</Fragment>;
  if (state === 'out' || !wait) return null;
  return <>{wait(state === 'failed' ? 'failed' : 'loading', () => void auth.loadProfile())}</>;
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
