// Every area's routes. Add one import and one spread per area file.
import type { RouteDef } from '../core';
import { authRoutes } from './auth';
import { accountRoutes } from './account';
import { favoritesRoutes } from './favorites';
import { cartRoutes } from './cart';
import { couponsRoutes } from './coupons';
import { settingsRoutes } from './settings';
import { notificationsRoutes } from './notifications';
import { catalogRoutes } from './catalog';
import { productRoutes } from './product';
import { adminRoutes } from '../admin';
import '../seed/bench';

export const allRoutes: RouteDef[] = [
  ...authRoutes,
  ...accountRoutes,
  ...favoritesRoutes,
  ...cartRoutes,
  ...couponsRoutes,
  ...settingsRoutes,
  ...notificationsRoutes,
  ...catalogRoutes,
  ...productRoutes,
  ...adminRoutes,
];
