import { InterceptStatus, OrientationMode } from '../../../constants/enums';
import { debugLog } from '../../../helpers/debug_log';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { AppSetting } from '../../../models/common/app_setting';
import { SettingProvider } from '../../../providers/setting_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AppChoiceSheetWidget } from './app_choice_sheet_widget';

/** One of the device's own settings: what its chooser offers and how the settings row names it. */
export interface DeviceSetting<T> {
  /** The chooser's heading. */
  title: (l10n: AppLocalizations) => string;
  values: readonly T[];
  label: (value: T, l10n: AppLocalizations) => string;
  current: (appSetting: AppSetting) => T;
  /** Applies and saves a choice. */
  change: (settingProvider: SettingProvider, value: T) => Promise<void>;
  /** The operation's name in the debug log when saving fails. */
  operation: string;
}

/** "Intercept Web Requests": the choice applies to channel pages opened later. */
export const interceptSetting: DeviceSetting<InterceptStatus> = {
  title: (l10n) => l10n.interceptWebRequests,
  values: [InterceptStatus.enable, InterceptStatus.disable],
  // "Disable" for disable, "Enable" for anything else.
  label: (status, l10n) => (status === InterceptStatus.disable ? l10n.disable : l10n.enable),
  current: (appSetting) => appSetting.interceptStatus,
  change: (settingProvider, status) => settingProvider.changeInterceptStatus(status),
  operation: 'changeInterceptStatus',
};

/** The orientation, offered on tablets only; the screen turns at once. */
export const orientationSetting: DeviceSetting<OrientationMode> = {
  title: (l10n) => l10n.selectOrientation,
  values: [OrientationMode.portrait, OrientationMode.landscape],
  // "Landscape" for landscape, "Portrait" for anything else.
  label: (mode, l10n) => (mode === OrientationMode.landscape ? l10n.landscape : l10n.portrait),
  current: (appSetting) => appSetting.orientationMode,
  change: (settingProvider, mode) => settingProvider.changeOrientation(mode),
  operation: 'changeOrientation',
};

/** The chooser of a device setting, its current value checked. */
export function AppSettingDialogWidget<T>({
  setting,
  visible,
  onClose,
}: {
  setting: DeviceSetting<T>;
  visible: boolean;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  const current = setting.current(settingProvider.appSetting);

  // The choice is in force at once; the sheet does not wait for it to be saved, and a failure
  // to save it is only logged. Choosing the current value applies it again.
  const choose = (value: T) => {
    setting.change(settingProvider, value).catch((error: unknown) => {
      debugLog(`${setting.operation} failed: ${String(error)}`);
    });
  };

  return (
    <AppChoiceSheetWidget<T>
      visible={visible}
      title={setting.title(l10n)}
      options={setting.values.map((value) => ({ value, label: setting.label(value, l10n) }))}
      isSelected={(value) => value === current}
      onChoose={choose}
      onClose={onClose}
    />
  );
}
