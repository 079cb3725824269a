/*
 * Shows a localized line that ends in the app's version. The text starts with a placeholder, and
 * an effect asks the provider for the name and replaces the placeholder once an answer arrives. A
 * failure is only logged, so the line stays readable.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { debugLog } from '../../../helpers/debug_log';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { SettingProvider } from '../../../providers/setting_provider';
import { useRead } from '../../../providers/provider_scope';

/** Stands for the version until the platform has answered, and when it cannot. */
export const UNKNOWN_VERSION = 'Unknown';

/** "Powered by Varnholt. Version " and the app's version name, as the platform reports it. */
export function VersionInfoWidget() {
  const l10n = useAppLocalizations();
  const settingProvider = useRead(SettingProvider);
  const [version, setVersion] = useState(UNKNOWN_VERSION);

  useEffect(() => {
    let mounted = true;
    settingProvider
      .versionName()
      .then((name) => {
        // An empty name leaves the placeholder standing, and an answer that comes after the
        // cleanup below is dropped.
        if (mounted && name) setVersion(name);
      })
      .catch((error: unknown) => debugLog(`package version not readable: ${String(error)}`));
    // The cleanup also runs when the provider is replaced, so a late answer from the old one
    // cannot overwrite the new one's.
    return () => {
      mounted = false;
    };
  }, [settingProvider]);

  return (
    <Text style={styles.line}>
      {l10n.poweredByVarnholtVersion}
      {version}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    ...TextConfig.body.regular12,
    color: ColorConfig.Set.lighter,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
});
