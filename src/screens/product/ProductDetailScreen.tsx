import { TemporaryScreen } from '../placeholder/TemporaryScreen';

export function ProductDetailScreen({ productId }: { productId: number }) {
  return <TemporaryScreen name="ProductDetailScreen" params={{ productId }} />;
}
