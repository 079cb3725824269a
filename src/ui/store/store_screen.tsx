import { PlaceholderScreen } from '../../routes/placeholder_screen';

export function StoreScreen() {
  return <PlaceholderScreen title="StoreScreen" />;
}
