// The store's pages, loaded as one chunk.
export { MerchantDashboardScreen } from './MerchantDashboardScreen';
export { MerchantOrdersScreen } from './MerchantOrdersScreen';
export { MerchantOrderDetailScreen } from './MerchantOrderDetailScreen';
export { MerchantCouponsScreen } from './MerchantCouponsScreen';
export { MerchantAdsScreen } from './MerchantAdsScreen';
export { SellerTipsScreen } from './SellerTipsScreen';
