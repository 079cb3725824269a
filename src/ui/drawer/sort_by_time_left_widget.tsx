/*
 * Binds one settings switch to the provider's sort flag: a flip goes to the provider, and the row
 * draws again from the value selected there.
 */
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { ChannelProvider } from '../../providers/channel';
import { useRead, useSelect } from '../../providers/provider_scope';
import { AppDividerWidget } from '../common/app/app_divider_widget';
import { StoreSettingItemWidget } from '../setting/store_setting/store_setting_item_widget';

/** The drawer's switch that puts the channels whose reply deadline is nearest first. */
export function SortByTimeLeftWidget() {
  const l10n = useAppLocalizations();
  const channelProvider = useRead(ChannelProvider);
  // Nothing is kept locally, so the switch shows what the provider holds, whoever changed it.
  const on = useSelect(ChannelProvider, (provider) => provider.sortByTimeLeft);
  return (
    <>
      <StoreSettingItemWidget
        title={l10n.sortByTimeLeft}
        value={on}
        onChanged={(value) => channelProvider.setSortByTimeLeft(value)}
      />
      <AppDividerWidget />
    </>
  );
}
