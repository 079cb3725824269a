/*
 * Lays out the user's picture, two lines of text and a button in a panel that may wrap, and pushes
 * the edit route when the button is pressed. The user comes in as a prop and may be undefined, in
 * which case the texts are empty and the picture gets no address.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { useAppNavigation } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { User } from '../../../models/auth/user';
import { EditProfileRoute } from '../../../routes/route_requests';
import { FilledButtonWidget } from '../../common/app/filled_button_widget';
import { ProfilePictureWidget } from './profile_picture_widget';

/** The signed-in user at the top of the settings: picture, name, e-mail and "Edit Profile". */
export function ProfileWidget({ user }: { user: User | undefined }) {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  // `void` drops whatever the push returns, so the press handler waits for nothing.
  const goToEditProfile = () => void navigation.push(EditProfileRoute());

  return (
    <View style={styles.panel}>
      <ProfilePictureWidget imageUrl={user?.imageUrl} size={64} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.name}>
          {user?.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.email}>
          {user?.email ?? ''}
        </Text>
      </View>
      <FilledButtonWidget
        label={l10n.editProfile}
        onPress={goToEditProfile}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The texts take the spare width but keep at least 140. With the picture (64), two gaps (24) and
 * the padding (32) that makes 260, so on a panel 360 wide a button broader than 100 moves to the
 * next line.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    padding: 16,
    backgroundColor: ColorConfig.white,
  },
  texts: { flex: 1, minWidth: 140 },
  name: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  email: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter, marginTop: 2 },
  button: { minHeight: 40 },
});
