import { TemporaryScreen } from '../placeholder/TemporaryScreen';

export function HomeScreen() {
  return <TemporaryScreen name="HomeScreen" params={{}} />;
}
