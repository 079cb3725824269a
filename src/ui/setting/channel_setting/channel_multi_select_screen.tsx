import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';

import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { ChannelFilterType } from '../../../models/channel/channel_type';
import { Country } from '../../../models/channel/country';
import type { Platform } from '../../../models/channel/platform';
import { ChannelProvider } from '../../../providers/channel';
import { useWatch } from '../../../providers/provider_scope';
import { CheckIcon } from '../../common/app/app_icons';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppBottomButtonBarWidget } from '../../common/app/app_bottom_button_bar_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { AppDividerWidget } from '../../common/app/app_divider_widget';
import { useCloseOnce } from '../../common/app/use_close_once';
import { OptionImageWidget } from './widgets/option_image_widget';

type Option = Country | Platform;

/**
 * Picks the filter's one country or platform (by the provider's `filterType`). "Confirm" hands
 * the choice back; the back control hands back nothing.
 */
export function ChannelMultiSelectScreen() {
  const l10n = useAppLocalizations();
  const channelProvider = useWatch(ChannelProvider);
  const close = useCloseOnce();
  const type = channelProvider.filterType;
  // Preset once from the filter in force; later changes are the user's.
  const [chosen, setChosen] = useState<Option | undefined>(() =>
    type === ChannelFilterType.country
      ? channelProvider.filterCountry
      : type === ChannelFilterType.platform
        ? channelProvider.filterPlatform
        : undefined,
  );

  const title =
    type === ChannelFilterType.country
      ? l10n.selectCountry
      : type === ChannelFilterType.platform
        ? l10n.selectPlatform
        : '';
  const options: readonly Option[] =
    type === ChannelFilterType.country
      ? channelProvider.countries
      : type === ChannelFilterType.platform
        ? channelProvider.platforms
        : [];

  return (
    <View style={styles.page}>
      <AppBarWidget title={title} leading={<AppBarBackButtonWidget />} />
      <ScrollView style={styles.scroll}>
        <ReadableWidthWidget style={styles.list}>
          {options.map((option, index) => (
            <Fragment key={`${option.id ?? ''}-${index}`}>
              {index > 0 ? <AppDividerWidget /> : null}
              <ChannelFilterOptionWidget
                option={option}
                selected={option === chosen}
                onPress={() => setChosen(option)}
              />
            </Fragment>
          ))}
        </ReadableWidthWidget>
      </ScrollView>
      <AppBottomButtonBarWidget label={l10n.confirm.toUpperCase()} onPress={() => close(chosen)} />
    </View>
  );
}

/** One country or platform: its picture, its name, and a check mark while chosen. */
export function ChannelFilterOptionWidget({
  option,
  selected,
  onPress,
}: {
  option: Option;
  selected: boolean;
  onPress: () => void;
}) {
  const imageUrl = option instanceof Country ? option.flagImage : option.platformImage;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={option.name ?? ''}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : null]}
    >
      <OptionImageWidget imageUrl={imageUrl} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {option.name ?? ''}
      </Text>
      <View style={styles.check}>
        {selected ? <CheckIcon color={ColorConfig.Green.normal} testID="option-check" /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  scroll: { flex: 1 },
  list: { backgroundColor: ColorConfig.white },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: ColorConfig.white,
  },
  optionSelected: { backgroundColor: ColorConfig.Space.light },
  name: { flex: 1, marginLeft: 16, ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
  check: { width: 24, height: 24, marginLeft: 8 },
});
