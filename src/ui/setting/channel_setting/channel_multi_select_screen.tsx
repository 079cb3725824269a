import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function ChannelMultiSelectScreen() {
  return <PlaceholderScreen title="ChannelMultiSelectScreen" />;
}
