import { TemporaryScreen } from '../placeholder/TemporaryScreen';

export function CategoryScreen({ categoryId, categoryName }: { categoryId: number; categoryName: string }) {
  return <TemporaryScreen name="CategoryScreen" params={{ categoryId, categoryName }} />;
}
