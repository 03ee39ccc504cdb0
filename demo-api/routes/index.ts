// Every area's routes. Add one import and one spread per area file.
import type { RouteDef } from '../core';
import { authRoutes } from './auth';
import { accountRoutes } from './account';
import { favoritesRoutes } from './favorites';
import { cartRoutes } from './cart';
import { couponsRoutes } from './coupons';
import { addressesRoutes } from './addresses';
import { ordersRoutes } from './orders';
import { settingsRoutes } from './settings';
import { notificationsRoutes } from './notifications';
import { catalogRoutes } from './catalog';
import { productRoutes } from './product';
import { merchantApplicationRoutes } from './merchant_application';
import { merchantProductsRoutes } from './merchant_products';
import { hotelsRoutes } from './hotels';
import { chatRoutes } from './chat';
import { reportsRoutes } from './reports';
import { hotelOwnerRoutes } from './hotel_owner';
import { deliveryRoutes } from './delivery';
import { merchantStoreRoutes } from './merchant_store';
import { merchantOrdersRoutes } from './merchant_orders';
import { promotionsRoutes } from './promotions';
import { profileRoutes } from './profile';
import { helpRoutes } from './help';
import { adminRoutes } from '../admin';
import '../seed/bench';

/**
 * Joins the route lists of all areas into one flat array, keeping the order of the spreads and of
 * the entries within each list. Loading this module has effects beyond the array: the imported
 * files run their top-level code, which is how the hotel payment queue gets registered with the
 * back office. The bench seed is imported for that effect alone and adds no routes here. An area
 * that is imported but not spread would still run its setup, yet its routes would be absent from
 * this list.
 */
export const allRoutes: RouteDef[] = [
  ...authRoutes,
  ...accountRoutes,
  ...favoritesRoutes,
  ...cartRoutes,
  ...couponsRoutes,
  ...addressesRoutes,
  ...ordersRoutes,
  ...settingsRoutes,
  ...notificationsRoutes,
  ...catalogRoutes,
  ...productRoutes,
  ...merchantApplicationRoutes,
  ...merchantProductsRoutes,
  ...hotelsRoutes,
  ...chatRoutes,
  ...reportsRoutes,
  ...hotelOwnerRoutes,
  ...deliveryRoutes,
  ...merchantStoreRoutes,
  ...merchantOrdersRoutes,
  ...promotionsRoutes,
  ...profileRoutes,
  ...helpRoutes,
  ...adminRoutes,
];
