import { PlaceholderScreen } from '../../routes/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="LoginScreen" />;
}
