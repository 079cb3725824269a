import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function StoreSettingScreen() {
  return <PlaceholderScreen title="StoreSettingScreen" />;
}
