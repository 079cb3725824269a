import { OrientationMode } from '../../../constants/enums';
import { debugLog } from '../../../helpers/debug_log';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { SettingProvider } from '../../../providers/setting_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AppChoiceSheetWidget } from './app_choice_sheet_widget';

/** "Landscape" for landscape, "Portrait" for anything else. */
export function orientationLabel(mode: OrientationMode, l10n: AppLocalizations): string {
  return mode === OrientationMode.landscape ? l10n.landscape : l10n.portrait;
}

/** The orientation chooser, reachable on tablets only. */
export function AppOrientationDialogWidget({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  const current = settingProvider.appSetting.orientationMode;

  // The screen turns at once; the sheet does not wait for the choice to be saved. Choosing the
  // current mode applies it again.
  const handleOrientationChange = (mode: OrientationMode) => {
    settingProvider.changeOrientation(mode).catch((error: unknown) => {
      debugLog(`changeOrientation failed: ${String(error)}`);
    });
  };

  return (
    <AppChoiceSheetWidget<OrientationMode>
      visible={visible}
      title={l10n.selectOrientation}
      options={[OrientationMode.portrait, OrientationMode.landscape].map((mode) => ({
        value: mode,
        label: orientationLabel(mode, l10n),
      }))}
      isSelected={(mode) => mode === current}
      onChoose={handleOrientationChange}
      onClose={onClose}
    />
  );
}
