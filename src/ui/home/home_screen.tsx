import { PlaceholderScreen } from '../../routes/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title="HomeScreen" />;
}
