import { TemporaryScreen } from '../placeholder/TemporaryScreen';

export function FavoritesScreen() {
  return <TemporaryScreen name="FavoritesScreen" params={{}} />;
}
