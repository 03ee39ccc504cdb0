import { TemporaryScreen } from '../placeholder/TemporaryScreen';

export function StoreScreen({ merchantId }: { merchantId: number }) {
  return <TemporaryScreen name="StoreScreen" params={{ merchantId }} />;
}
