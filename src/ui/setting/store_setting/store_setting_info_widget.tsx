/*
 * Shows three labelled lines about a store, built as label and value pairs from its props and the
 * current locale, with a stand-by text for each missing value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { shownDate } from '../../../helpers/shown_date';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { Package } from '../../../models/setting/package';
import { LanguageProvider } from '../../../providers/language_provider';
import { useWatch } from '../../../providers/provider_scope';

/** The store's name, its package and the package's date, labels left and values right. */
export function StoreSettingInfoWidget({
  storeName,
  storePackage,
}: {
  storeName: string | undefined;
  storePackage: Package | undefined;
}) {
  const l10n = useAppLocalizations();
  // Watched so that the date is written anew when the language changes.
  const { locale } = useWatch(LanguageProvider);
  const createdAt = storePackage?.createdAt;
  // A missing name or package leaves its value blank, while a missing date shows '-'.
  const rows: [string, string][] = [
    [l10n.storeName, storeName ?? ''],
    [l10n.package, storePackage?.name ?? ''],
    [l10n.createdAt, createdAt === undefined ? '-' : shownDate(createdAt, locale)],
  ];
  // The label doubles as the key, so the three labels must differ in every language.
  return (
    <View style={styles.block}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flexShrink: 0` keeps the label whole, and `flex: 1` gives the value the remaining width, where
 * long text wraps.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: ColorConfig.white },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingVertical: 8 },
  label: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal, flexShrink: 0 },
  value: {
    flex: 1,
    ...TextConfig.body.regular15,
    color: ColorConfig.Set.normal,
    textAlign: 'right',
  },
});
