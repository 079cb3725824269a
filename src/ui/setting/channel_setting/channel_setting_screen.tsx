import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function ChannelSettingScreen() {
  return <PlaceholderScreen title="ChannelSettingScreen" />;
}
