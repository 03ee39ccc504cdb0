// The store's pages, loaded as one chunk.
export { MerchantDashboardScreen } from './MerchantDashboardScreen';
export { MerchantOrdersScreen } from './MerchantOrdersScreen';
export { MerchantOrderDetailScreen } from './MerchantOrderDetailScreen';
export { MerchantCouponsScreen } from './MerchantCouponsScreen';
export { MerchantAdsScreen } from './MerchantAdsScreen';
export { SellerTipsScreen } from './SellerTipsScreen';

// The first reads of the pages that the dashboard's quick actions open.
export { storeOrdersRead } from './MerchantOrdersScreen';
export { storeCouponsRead } from './MerchantCouponsScreen';
export { promotionReads } from './MerchantAdsScreen';
export { sellerTipsRead } from './SellerTipsScreen';
