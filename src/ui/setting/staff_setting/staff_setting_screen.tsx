import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function StaffSettingScreen() {
  return <PlaceholderScreen title="StaffSettingScreen" />;
}
