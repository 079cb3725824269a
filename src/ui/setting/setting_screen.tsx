import { PlaceholderScreen } from '../../routes/placeholder_screen';

export function SettingScreen() {
  return <PlaceholderScreen title="SettingScreen" />;
}
