import { useState } from 'react';

import { debugLog } from '../../../helpers/debug_log';
import { useAppNavigation } from '../../../routes/app_navigation';
import { AuthProvider } from '../../../providers/auth_provider';
import { ChannelProvider } from '../../../providers/channel';
import { useRead } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { StaffProvider } from '../../../providers/staff_provider';
import { LoginRoute } from '../../../routes/route_requests';
import { useSingleFlight } from './use_single_flight';

/**
 * Signs out from a screen: the backends first (a failure there does not stop the rest), then
 * everything the session left on the device — the channel state, the whole secure storage, the
 * browser's cookies and web storage, and the store's staff and store record held in memory — and
 * the login screen replaces the whole stack, so nothing is left to go back into. A second tap
 * while the first is under way does nothing.
 */
export function useLogout(): () => Promise<void> {
  const authProvider = useRead(AuthProvider);
  const channelProvider = useRead(ChannelProvider);
  const staffProvider = useRead(StaffProvider);
  const settingProvider = useRead(SettingProvider);
  const navigation = useAppNavigation();

  return useSingleFlight(async () => {
    try {
      await authProvider.logout(false);
    } catch (error) {
      debugLog(`logout failed: ${String(error)}`);
    }
    staffProvider.reset();
    settingProvider.forgetStoreData();
    // The deletions run in the storage queue ahead of anything the next session writes.
    void channelProvider.resetAll();
    void navigation.pushAndClear(LoginRoute());
  });
}

/**
 * Signing out ends the channel sessions the seller has signed in to on this device, so it asks
 * first: `ask` opens the confirmation dialog, and `dialog` holds what that dialog needs.
 */
export function useConfirmedLogout() {
  const logout = useLogout();
  const [asking, setAsking] = useState(false);
  return {
    ask: () => setAsking(true),
    dialog: {
      visible: asking,
      onConfirm: () => {
        setAsking(false);
        void logout();
      },
      onDismiss: () => setAsking(false),
    },
  };
}
