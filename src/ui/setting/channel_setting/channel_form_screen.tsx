import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function ChannelFormScreen() {
  return <PlaceholderScreen title="ChannelFormScreen" />;
}
