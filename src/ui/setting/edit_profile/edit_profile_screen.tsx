import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function EditProfileScreen() {
  return <PlaceholderScreen title="EditProfileScreen" />;
}
