/*
 * Offers enabling and disabling in the shared choice sheet and passes the pick to the setting
 * provider. The sheet keeps no copy of the choice: the checked row is worked out from the watched
 * provider on each render, so it moves when the provider's setting does. Whether the sheet is open
 * is the caller's state.
 */
import { InterceptStatus } from '../../../constants/enums';
import { debugLog } from '../../../helpers/debug_log';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { SettingProvider } from '../../../providers/setting_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AppChoiceSheetWidget } from './app_choice_sheet_widget';

/** "Disable" for disable, "Enable" for anything else. */
export function interceptLabel(status: InterceptStatus, l10n: AppLocalizations): string {
  return status === InterceptStatus.disable ? l10n.disable : l10n.enable;
}

/** The chooser of "Intercept Web Requests"; the choice applies to channel pages opened later. */
export function AppInterceptRequestDialogWidget({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  const current = settingProvider.appSetting.interceptStatus;

  // Returns without waiting for the change to finish. The catch keeps a rejected promise from
  // going unhandled, and the failure reaches only the debug log, so the user sees no message.
  const handleInterceptChange = (status: InterceptStatus) => {
    settingProvider.changeInterceptStatus(status).catch((error: unknown) => {
      debugLog(`changeInterceptStatus failed: ${String(error)}`);
    });
  };

  return (
    <AppChoiceSheetWidget<InterceptStatus>
      visible={visible}
      title={l10n.interceptWebRequests}
      options={[InterceptStatus.enable, InterceptStatus.disable].map((status) => ({
        value: status,
        label: interceptLabel(status, l10n),
      }))}
      isSelected={(status) => status === current}
      onChoose={handleInterceptChange}
      onClose={onClose}
    />
  );
}
