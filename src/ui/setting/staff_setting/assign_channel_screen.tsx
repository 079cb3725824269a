import { PlaceholderScreen } from '../../../routes/placeholder_screen';

export function AssignChannelScreen() {
  return <PlaceholderScreen title="AssignChannelScreen" />;
}
