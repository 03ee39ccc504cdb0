// The rider's pages, loaded together as one chunk the first time one opens.
export { AvailableDeliveriesScreen } from './AvailableDeliveriesScreen';
export { DeliveryDashboardScreen } from './DeliveryDashboardScreen';
export { DeliveryDetailScreen } from './DeliveryDetailScreen';
export { DeliveryRegistrationScreen } from './DeliveryRegistrationScreen';
export { MyDeliveriesScreen } from './MyDeliveriesScreen';

// The first reads of the pages that the dashboard opens.
export { availableDeliveriesRead } from './AvailableDeliveriesScreen';
export { myDeliveriesRead } from './MyDeliveriesScreen';
