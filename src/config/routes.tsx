/*
 * Turns an in-app location string into the screen that draws it, and holds a page back until the
 * signed-in user it needs is known. The common step is matchLocation, which normalises and splits
 * the location, walks the tables in order and gives the route with its RouteState. RouteView
 * builds that match for display, while prefetchRoute and routeCodeAsked use the same match to
 * fetch code and first reads before a page opens. Link prefetching is registered as soon as the
 * module loads, but the access rules reach a NavController only through buildAppRouter.
 */
import { Fragment, Suspense, useContext, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { cartRead } from '../api/cart';
import { categoriesRead, categoryFirstPageRead, homeFeedRead } from '../api/catalogue';
import { prefetchRead, type QueryRead } from '../api/prefetch';
import { isLazyScreen, lazyScreen, type LazyScreen } from './lazy_screen';
import { savesData, setRoutePrefetcher, type LinkContext } from './link_prefetch';
import { matchPathPattern, normalisePath } from './path_match';
import type { AuthProvider } from '../providers/auth_provider';
import { useProviders } from '../providers/context';
import { rootNav, usePageActive, type NavController } from './nav';
import { SessionWaitContext } from './page_boundary';
import { homeBelow, needsProfile, pathId, redirectFor } from './route_rules';
import { reportTargetFrom } from '../models/report_target';

export { hasPrefix, pathId, publicPrefixes, merchantPrefixes, redirectFor } from './route_rules';

/**
 * What a route's build and reads have to work with. A prefetch makes one from the location alone,
 * with extra undefined and openedInApp true, so neither function may count on extra being there.
 */
export interface RouteState {
  /**
   * Raw text from the named parts of the path; a name the pattern does not have reads as
   * undefined. Ids go through pathId before a screen gets them.
   */
  params: Record<string, string | undefined>;
  /**
   * Values come out decoded, and get gives null for an absent key, which is why several builders
   * add a fallback.
   */
  query: URLSearchParams;
  /**
   * Travels beside the location, not inside it. It is unknown, so a reader has to check its shape;
   * in the table only the report route uses it.
   */
  extra: unknown;
  /**
   * True unless the caller of matchLocation says otherwise.
   */
  openedInApp: boolean;
}

/**
 * One row of the table. Rows are tried from the top and the first match wins, so a fixed path has
 * to stand above a pattern that would also match it. Two rows may share a screen, as adding and
 * editing a product do.
 */
export interface AppRoute {
  /**
   * Parts led by a colon become params: '/book-room/:hotelId/:roomId' gives hotelId and roomId.
   */
  path: string;
  /** The screen's name, for tests. */
  name: string;
  /** A tab page inside the main shell. */
  tab?: boolean;
  /**
   * Has to stay a plain element factory without hooks or side effects, because routeScreen also
   * calls it outside rendering. The lazy screen must be the outermost element, or prefetching does
   * not find its code.
   */
  build: (s: RouteState) => ReactNode;
  /**
   * The page's first reads (query key and reader, as the page asks for them),
   * which a pressed link starts ahead. Reads that live in the page's own chunk
   * start once it is in: a link on screen has usually fetched it by then.
   */
  reads?: (s: RouteState) => readonly QueryRead[] | Promise<readonly QueryRead[]>;
}

// Every screen family is its own chunk, loaded when first shown.
function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The declared return type is a plain component, which hides preload and asked from users of the
  // constants below; routeScreen gets them back through isLazyScreen.
  return lazyScreen(load);
}

/**
 * The import sits inside a function, so building the table loads no screen code. import() gives
 * the whole module, and the then step picks the one component out of it.
 */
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
/**
 * A loader with a name of its own, because two places need the module: the lazy screen takes the
 * component, and the route's reads take productScreenReads. Importing a loaded module again gives
 * the same module without a second download. The other named loaders work the same way.
 */
const productScreen = () => import('../screens/product/ProductDetailScreen');
const ProductDetailScreen = screen(() => productScreen().then((m) => m.ProductDetailScreen));
const storeScreen = () => import('../screens/store/StoreScreen');
const StoreScreen = screen(() => storeScreen().then((m) => m.StoreScreen));
const FavoritesScreen = screen(() => import('../screens/favorites/FavoritesScreen').then((m) => m.FavoritesScreen));
const addProductScreen = () => import('../screens/merchant_products/AddProductScreen');
const AddProductScreen = screen(() => addProductScreen().then((m) => m.AddProductScreen));
const merchantProductsScreen = () => import('../screens/merchant_products/MerchantProductsScreen');
const MerchantProductsScreen = screen(() => merchantProductsScreen().then((m) => m.MerchantProductsScreen));
const MerchantApplicationScreen = screen(() =>
  import('../screens/merchant_application/MerchantApplicationScreen').then((m) => m.MerchantApplicationScreen),
);
const chatListScreen = () => import('../screens/chat/ChatListScreen');
const ChatListScreen = screen(() => chatListScreen().then((m) => m.ChatListScreen));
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
const hotelBookingsScreen = () => import('../screens/hotel_owner/HotelBookingsScreen');
const HotelBookingsScreen = screen(() => hotelBookingsScreen().then((m) => m.HotelBookingsScreen));
const manageRoomsScreen = () => import('../screens/hotel_owner/ManageRoomsScreen');
const ManageRoomsScreen = screen(() => manageRoomsScreen().then((m) => m.ManageRoomsScreen));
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
const hotelsScreen = () => import('../screens/hotels/HotelsScreen');
const HotelsScreen = screen(() => hotelsScreen().then((m) => m.HotelsScreen));
const HotelDetailScreen = screen(() => import('../screens/hotels/HotelDetailScreen').then((m) => m.HotelDetailScreen));
const RoomBookingScreen = screen(() => import('../screens/hotels/RoomBookingScreen').then((m) => m.RoomBookingScreen));
const BookingInvoiceScreen = screen(() =>
  import('../screens/hotels/BookingInvoiceScreen').then((m) => m.BookingInvoiceScreen),
);
const MyBookingsScreen = screen(() => import('../screens/hotels/MyBookingsScreen').then((m) => m.MyBookingsScreen));
/**
 * Stands in no table row: RouteView draws it when nothing matches, and passes the location as a
 * prop.
 */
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
/**
 * Six screens share this loader, so prefetching one brings the code of the others too. The reads
 * of the orders, coupons, ads and tips routes come from the same module and add no further
 * download.
 */
const MerchantDashboardScreen = screen(() => merchantScreens().then((m) => m.MerchantDashboardScreen));
const MerchantOrdersScreen = screen(() => merchantScreens().then((m) => m.MerchantOrdersScreen));
const MerchantOrderDetailScreen = screen(() => merchantScreens().then((m) => m.MerchantOrderDetailScreen));
const MerchantCouponsScreen = screen(() => merchantScreens().then((m) => m.MerchantCouponsScreen));
const MerchantAdsScreen = screen(() => merchantScreens().then((m) => m.MerchantAdsScreen));
const SellerTipsScreen = screen(() => merchantScreens().then((m) => m.SellerTipsScreen));


/** A record page's reads, only for an id it will ask for. */
function idReads(s: RouteState, reads: (id: number) => readonly QueryRead[] | Promise<readonly QueryRead[]>): readonly QueryRead[] | Promise<readonly QueryRead[]> {
  // Looks at the param called 'id', so idReads suits only routes whose pattern has that part.
  const id = pathId(s.params);
  // With an id of 12 this runs reads(12); with 0 or less the callback is not run and the list is
  // empty, so no request is made for a record that cannot exist.
  return id > 0 ? reads(id) : [];
}

/** The route table, in order. */
export const appRoutes: AppRoute[] = [
  { path: '/splash', name: 'SplashScreen', build: () => <SplashScreen /> },
  { path: '/login', name: 'LoginScreen', build: () => <LoginScreen /> },
  { path: '/register', name: 'RegisterScreen', build: () => <RegisterScreen /> },
  {
    path: '/verify-email',
    name: 'VerifyEmailScreen',
    // An absent email reaches the screen as an empty string, not as null.
    build: (s) => <VerifyEmailScreen email={s.query.get('email') ?? ''} />,
  },
  {
    path: '/phone-otp-verify',
    name: 'PhoneOtpVerifyScreen',
    // Without a purpose in the query the screen gets 'register'. The phone has no fallback and may
    // arrive as null.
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
  { path: '/home', name: 'HomeScreen', tab: true, build: () => <HomeScreen />, reads: () => [homeFeedRead()] },
  {
    path: '/search',
    name: 'SearchScreen',
    tab: true,
    // Absent values stay null, so '/search' and '/search?q=' differ: the second hands over an
    // empty text, and as has('q') is then true it also skips the categories read below.
    build: (s) => <SearchScreen initialQuery={s.query.get('q')} initialSort={s.query.get('sort')} />,
    // Opened from the tab, without a text: the categories of its filters.
    reads: (s) => (s.query.has('q') || s.query.has('sort') ? [] : [categoriesRead()]),
  },
  { path: '/hotels', name: 'HotelsScreen', tab: true, build: () => <HotelsScreen />, reads: () => hotelsScreen().then((m) => m.hotelsScreenReads()) },
  { path: '/cart', name: 'CartScreen', tab: true, build: () => <CartScreen />, reads: () => [cartRead()] },
  { path: '/chats', name: 'ChatListScreen', tab: true, build: () => <ChatListScreen />, reads: () => chatListScreen().then((m) => [m.chatListRead]) },
  { path: '/profile', name: 'ProfileScreen', tab: true, build: () => <ProfileScreen /> },
  // Pages over the shell.
  {
    path: '/product/:id',
    name: 'ProductDetailScreen',
    // The id is passed on without the check idReads makes, so the screen has to cope with an id
    // for which nothing was read ahead.
    build: (s) => <ProductDetailScreen productId={pathId(s.params)} />,
    // The chunk must arrive before productScreenReads can be called, so this gives a promise; the
    // category route can give its list at once, as its reader is imported at the top.
    reads: (s) => idReads(s, (id) => productScreen().then((m) => m.productScreenReads(id))),
  },
  {
    path: '/category/:id',
    name: 'CategoryScreen',
    // The title comes from the link's query; a link without a name shows the word 'Category'.
    build: (s) => <CategoryScreen categoryId={pathId(s.params)} categoryName={s.query.get('name') ?? 'Category'} />,
    // Has to be the same read the page makes first, sort included: an entry cached under another
    // key would not be picked up, and the page would ask again.
    reads: (s) => idReads(s, (id) => [categoryFirstPageRead(id, 'newest')]),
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
  {
    path: '/add-product',
    name: 'AddProductScreen',
    // Null means there is no product to load yet; the '/edit-product/:id' row gives the same
    // screen an id.
    build: () => <AddProductScreen productId={null} />,
    reads: () => addProductScreen().then((m) => [m.editorCategoriesRead]),
  },
  {
    path: '/merchant-products',
    name: 'MerchantProductsScreen',
    build: () => <MerchantProductsScreen />,
    reads: () => merchantProductsScreen().then((m) => [m.merchantProductsRead]),
  },
  { path: '/merchant-orders', name: 'MerchantOrdersScreen', build: () => <MerchantOrdersScreen />, reads: () => merchantScreens().then((m) => [m.storeOrdersRead]) },
  {
    path: '/edit-product/:id',
    name: 'AddProductScreen',
    // This row lists no reads, so a pressed link fetches its code and nothing more.
    build: (s) => <AddProductScreen productId={pathId(s.params)} />,
  },
  { path: '/notifications', name: 'NotificationsScreen', build: () => <NotificationsScreen /> },
  { path: '/edit-profile', name: 'EditProfileScreen', build: () => <EditProfileScreen /> },
  { path: '/forgot-password', name: 'ForgotPasswordScreen', build: () => <ForgotPasswordScreen /> },
  { path: '/favorites', name: 'FavoritesScreen', build: () => <FavoritesScreen /> },
  {
    path: '/report',
    name: 'ReportScreen',
    // The result is spread into the props, so the field names reportTargetFrom gives have to be
    // the screen's prop names.
    build: (s) => <ReportScreen {...reportTargetFrom(s.extra, s.query)} />,
  },
  { path: '/about', name: 'AboutScreen', build: () => <AboutScreen /> },
  {
    path: '/store/:id',
    name: 'StoreScreen',
    build: (s) => <StoreScreen merchantId={pathId(s.params)} />,
    reads: (s) => idReads(s, (id) => storeScreen().then((m) => m.storeScreenReads(id))),
  },
  { path: '/addresses', name: 'AddressesScreen', build: () => <AddressesScreen /> },
  {
    path: '/merchant-order/:id',
    name: 'MerchantOrderDetailScreen',
    build: (s) => <MerchantOrderDetailScreen orderId={pathId(s.params)} />,
  },
  { path: '/merchant-coupons', name: 'MerchantCouponsScreen', build: () => <MerchantCouponsScreen />, reads: () => merchantScreens().then((m) => [m.storeCouponsRead]) },
  { path: '/merchant-ads', name: 'MerchantAdsScreen', build: () => <MerchantAdsScreen />, reads: () => merchantScreens().then((m) => m.promotionReads) },
  { path: '/help', name: 'HelpScreen', build: () => <HelpScreen /> },
  { path: '/terms', name: 'TermsScreen', build: () => <TermsScreen /> },
  { path: '/privacy', name: 'PrivacyScreen', build: () => <PrivacyScreen /> },
  { path: '/seller-info', name: 'SellerInfoScreen', build: () => <SellerInfoScreen /> },
  { path: '/seller-tips', name: 'SellerTipsScreen', build: () => <SellerTipsScreen />, reads: () => merchantScreens().then((m) => [m.sellerTipsRead]) },
  {
    path: '/hotel/:id',
    name: 'HotelDetailScreen',
    build: (s) => <HotelDetailScreen hotelId={pathId(s.params)} />,
  },
  {
    path: '/book-room/:hotelId/:roomId',
    name: 'RoomBookingScreen',
    // The pattern has two ids and neither is called 'id', so each name is given and must be
    // spelled as in the path above.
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
  { path: '/hotel-rooms', name: 'ManageRoomsScreen', build: () => <ManageRoomsScreen />, reads: () => manageRoomsScreen().then((m) => [m.ownerRoomsRead]) },
  {
    path: '/hotel-bookings',
    name: 'HotelBookingsScreen',
    build: () => <HotelBookingsScreen />,
    // The argument has to be the one the page itself starts with, or the entry read ahead goes
    // unused.
    reads: () => hotelBookingsScreen().then((m) => [m.ownerBookingsRead('all')]),
  },
  { path: '/delivery-registration', name: 'DeliveryRegistrationScreen', build: () => <DeliveryRegistrationScreen /> },
  { path: '/delivery-dashboard', name: 'DeliveryDashboardScreen', build: () => <DeliveryDashboardScreen /> },
  {
    path: '/available-deliveries',
    name: 'AvailableDeliveriesScreen',
    build: () => <AvailableDeliveriesScreen />,
    reads: () => deliveryScreens().then((m) => [m.availableDeliveriesRead]),
  },
  {
    path: '/delivery/:id',
    name: 'DeliveryDetailScreen',
    build: (s) => <DeliveryDetailScreen deliveryId={pathId(s.params)} />,
  },
  { path: '/my-deliveries', name: 'MyDeliveriesScreen', build: () => <MyDeliveriesScreen />, reads: () => deliveryScreens().then((m) => [m.myDeliveriesRead]) },
];

/** Pages of the demo outside the app's own table: each shows nothing unless the demo runs in test mode. */
export const demoRoutes: AppRoute[] = [
  { path: '/demo-kyc', name: 'KycHarnessScreen', build: () => <KycHarnessScreen /> },
];

/**
 * Pairs a row with the state made for one location; the row's build and reads are to be called
 * with this state.
 */
export interface MatchedRoute {
  route: AppRoute;
  /**
   * Made anew by each match, so it is no stable reference to compare between renders.
   */
  state: RouteState;
}

/**
 * Cuts at the first question mark and drops it: '/search?q=a' gives '/search' and 'q=a', and later
 * question marks stay in search. Without one, search is empty and yields a query with no entries.
 */
function splitLocation(location: string): { path: string; search: string } {
  const q = location.indexOf('?');
  return q >= 0 ? { path: location.slice(0, q), search: location.slice(q + 1) } : { path: location, search: '' };
}

/** The first route whose path matches the location, with its parameters. */
export function matchLocation(location: string, extra?: unknown, openedInApp = true): MatchedRoute | null {
  // Normalising comes before the split, so the patterns are compared with one form of path
  // whichever form the caller passed.
  const { path, search } = splitLocation(normalisePath(location));
  // The app's rows go first, so a demo row cannot take over a path the app's own table already
  // matches.
  for (const route of [...appRoutes, ...demoRoutes]) {
    // A path without parameters still has to give an object, even an empty one, since a falsy
    // result counts as no match.
    const params = matchPathPattern(route.path, path);
    if (params) {
      // extra and openedInApp play no part in the choice of route; they are only carried along to
      // build and reads.
      return { route, state: { params, query: new URLSearchParams(search), extra, openedInApp } };
    }
  }
  // Callers differ on this: RouteView shows NotFoundScreen, prefetchRoute stops, and
  // routeCodeAsked answers true.
  return null;
}

/** The lazily loaded screen a matched route draws, if any. */
function routeScreen(m: MatchedRoute): LazyScreen<object> | null {
  // The element is made only to look at its type and is then dropped. Creating an element does not
  // render the screen.
  const el = m.route.build(m.state);
  // A ReactNode can also be null, text or an array, so each test guards the next one; 'in' would
  // throw on a string.
  return el && typeof el === 'object' && 'type' in el && isLazyScreen(el.type) ? el.type : null;
}

/**
 * Fetches the page at `location` ahead of the tap that opens it: its screen's
 * code, and with `reads` (a link pressed) its first reads, which the page then
 * takes from the cache. Nothing for a location the access rules would send
 * elsewhere, nothing of the signed-in user's before the profile says who it
 * is, and nothing at all when the user saves data.
 */
export function prefetchRoute(location: string, { client, auth }: LinkContext, reads: boolean): void {
  // Comes before the match, so saving data stops the code fetch as well as the reads.
  if (savesData()) return;
  const m = matchLocation(location);
  if (!m) return;
  // Null means the location may be entered as it stands. The facts are the same three that
  // buildAppRouter passes, so a prefetch and the real navigation come to the same answer.
  if (redirectFor(location, { signedIn: auth.hasSession, isMerchant: auth.isMerchant, profileKnown: auth.user !== null }) !== null) return;
  // Code is fetched from here on even if the reads are held back below. The result is not awaited,
  // so code and reads can load side by side.
  void routeScreen(m)?.preload();
  // A session can exist while the user is still null, and the redirect check lets that case
  // through; the last condition is what keeps user data from being read then.
  if (!reads || !m.route.reads || (needsProfile(location) && auth.user === null)) return;
  // A route gives either a list or a promise of one, and Promise.resolve lets both take the same
  // path. An empty list starts nothing.
  void Promise.resolve(m.route.reads(m.state)).then(
    (list) => list.forEach((r) => prefetchRead(client, r)),
    // The page's code could not be fetched: the page reports it when it opens.
    () => undefined,
  );
}

/** Whether the code of the page at `location` is in or on its way (or there is none to fetch). */
export function routeCodeAsked(location: string): boolean {
  const m = matchLocation(location);
  // An unknown location and a screen that is not lazy both end as null, which the next line turns
  // into true.
  const s = m ? routeScreen(m) : null;
  return s === null || s.asked();
}

// In-app links fetch their pages ahead through the route table.
setRoutePrefetcher({ prefetch: prefetchRoute, codeAsked: routeCodeAsked });

/**
 * Connects the page stack to the access rules: every entered location passes
 * through them, and each change of the sign-in state re-checks the current page.
 */
export function buildAppRouter(auth: AuthProvider, nav: NavController = rootNav): NavController {
  // The fields of auth are read each time the function runs, so later navigations see the current
  // session without the rule being set again.
  nav.setRedirect((location) =>
    // A stored session whose profile is loading, or could not be read offline, still counts as signed in.
    redirectFor(location, { signedIn: auth.hasSession, isMerchant: auth.isMerchant, profileKnown: auth.user !== null }),
  );
  nav.setBaseFor(homeBelow);
  // Subscribed after the rules are set, so a refresh finds them in place. The subscription is not
  // ended here, and a second call with the same auth would add another one; call this once for an
  // auth.
  auth.subscribe(() => nav.refresh());
  return nav;
}

/**
 * The match is made again on each render. Screen types are fixed at module level, so when one
 * RouteView goes from '/product/1' to '/product/2' React keeps the screen mounted and changes its
 * props; a screen must react to a new id.
 */
export function RouteView({ location, extra, openedInApp }: { location: string; extra?: unknown; openedInApp: boolean }) {
  const m = matchLocation(location, extra, openedInApp);
  // The boundary is around the not-found page too, as its code is also loaded on demand.
  const page = <Suspense fallback={<PageLoading />}>{m ? m.route.build(m.state) : <NotFoundScreen location={location} />}</Suspense>;
  // An unmatched location is not gated, so the not-found page also shows without a session. For a
  // gated one the element already exists here, but its screen does not run until ProfileGate
  // returns it.
  return m && needsProfile(location) ? <ProfileGate>{page}</ProfileGate> : page;
}

/** Where the session stands for a page that needs the profile: a user's id, or the wait. */
function gateState(auth: AuthProvider): string {
  // Tested first, so while a user is set the other flags cannot take the page away. A user with id
  // 7 gives 'user:7'.
  if (auth.user) return `user:${auth.user.id}`;
  // Tested before profileLoading, so this one decides if both flags are set.
  if (auth.sessionPending) return 'failed';
  if (auth.profileLoading) return 'loading';
  // No user, nothing pending and nothing loading: there is no session left to wait for.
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
  // The snapshot is a string because React compares snapshots with Object.is; an object made on
  // each call would look changed every time and render without end. subscribe is passed without
  // its object, so it has to work unbound.
  const state = useSyncExternalStore(auth.subscribe, () => gateState(auth), () => gateState(auth));
  // Supplies the view for the wait; where no provider sets it, the gate draws nothing until the
  // user is known.
  const wait = useContext(SessionWaitContext);
  const active = usePageActive();
  // A refresh may change the page stack, which must not happen during render, so it waits for the
  // effect. Both values are dependencies: a covered page whose session ended is sent on once it
  // becomes active.
  useEffect(() => {
    if (state === 'out' && active) rootNav.refresh();
  }, [state, active]);
  // The key binds the page to its user. Going from 'user:7' to 'user:8' unmounts it and mounts a
  // new one, so no component state passes from one user to the next.
  if (state.startsWith('user:')) return <Fragment key={state}>{children}</Fragment>;
  // With 'out' the effect above does the work, and nothing of the page shows meanwhile.
  if (state === 'out' || !wait) return null;
  // Only 'loading' and 'failed' get this far. The callback reads the profile again, and the
  // outcome comes back through the subscription as a new state, not through the dropped promise.
  return <>{wait(state === 'failed' ? 'failed' : 'loading', () => void auth.loadProfile())}</>;
}

/**
 * Positioned absolutely, so the bar takes no room and the page does not jump when it goes. It has
 * no text, so the role and label are what assistive technology can report.
 */
function PageLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: '#FF8C00', opacity: 0.6 }}
    />
  );
}
