import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function StaffFormScreen() {
  return <PlaceholderScreen title="StaffFormScreen" />;
}
