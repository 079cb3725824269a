/*
 * Draws the channel list's filter panel and keeps the platform, country and search text being
 * edited in local state, apart from the filter that ChannelProvider holds. That state starts from
 * the provider's filter and goes back to it only through "Apply"; "Reset" calls the provider's own
 * reset and ignores it. Platform and country are picked on a pushed screen, which is opened after
 * the filter type is set on the provider and answers with the chosen object. The panel never hides
 * itself: it calls onClose and leaves the rest to its parent.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { TextConfig } from '../../../../configs/styles/text_config';
import { AppTheme } from '../../../../configs/styles/theme';
import { useAppNavigation, useIsScreenOnTop } from '../../../../routes/app_navigation';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { ChannelFilterType } from '../../../../models/channel/channel_type';
import { Country } from '../../../../models/channel/country';
import { Platform } from '../../../../models/channel/platform';
import { ChannelProvider } from '../../../../providers/channel';
import { useRead } from '../../../../providers/provider_scope';
import { ChannelMultiSelectRoute } from '../../../../routes/route_requests';
import { ChevronRightIcon } from '../../../common/app/app_action_icons';
import { ReadableWidthWidget } from '../../../common/app/readable_width_widget';
import { HINT_COLOR, inputStyles } from '../../../common/formfield/input_decoration';

export interface ChannelFilterModalWidgetProps {
  /** Asked for by "Apply", "Reset", the back button and a tap above the panel. */
  onClose: () => void;
}

/**
 * The channel list's filter: a panel rising from the bottom, above the keyboard while one shows.
 * It is drawn inside the list screen rather than as a window of its own, so the picker it opens
 * covers it like any page, and its pending choices wait under the picker until it returns.
 */
export function ChannelFilterModalWidget({ onClose }: ChannelFilterModalWidgetProps) {
  const l10n = useAppLocalizations();
  const channelProvider = useRead(ChannelProvider);
  const navigation = useAppNavigation();
  // Only starting values: useState reads them on the first render, so a later change of the
  // provider's filter does not move the choices pending here while the panel stays mounted.
  const [country, setCountry] = useState(channelProvider.filterCountry);
  const [platform, setPlatform] = useState(channelProvider.filterPlatform);
  // The provider may hold no search text, but a controlled TextInput needs a string, so a missing
  // one becomes ''. The same '' is what applyFilter receives when nothing is typed.
  const [searchText, setSearchText] = useState(channelProvider.searchText ?? '');
  // Rises from below the screen's edge; the distance only needs to exceed the panel's height.
  const [rise] = useState(() => new Animated.Value(400));

  // Runs once per mount, since rise stays the same object: the sheet's translateY goes from 400 to
  // 0 in 200 ms. The clean-up stops the animation if the panel goes before it has finished.
  useEffect(() => {
    const animation = Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [rise]);

  // The system's back handlers run newest first, and this one came after the navigator's: while
  // the picker covers the panel, the back action is the picker's to take.
  const onTop = useIsScreenOnTop();
  // Held in a ref because the back handler below is not renewed on each render; reading onTop
  // directly, it would keep the value of the render that subscribed it.
  const onTopNow = useRef(onTop);
  // Has no dependency list, so it runs after every render and the ref follows each change of
  // onTop.
  useEffect(() => {
    onTopNow.current = onTop;
  });
  // A new onClose removes the handler and adds it again, which makes it the newest one even if the
  // picker is open by then. The check of onTopNow, not the order alone, is what leaves the back
  // action to the picker.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // False hands the event to the next older handler. True, below, ends it here, so closing the
      // panel does not also leave the list screen.
      if (!onTopNow.current) return false;
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  // The route carries no argument saying what to pick, so the type has to be on the provider
  // before the push. The await lasts until the picker returns, and only then does the type go back
  // to none.
  const pick = async (type: ChannelFilterType.country | ChannelFilterType.platform) => {
    channelProvider.setFilterType(type);
    const chosen = await navigation.push<Country | Platform>(ChannelMultiSelectRoute());
    channelProvider.setFilterType(ChannelFilterType.none);
    // The result's class tells which choice to replace, so the picker must answer with real
    // Country or Platform instances; a plain object with the same fields would be ignored. Leaving
    // without a choice gives neither, and a country chosen earlier stays pending.
    if (chosen instanceof Country) setCountry(chosen);
    else if (chosen instanceof Platform) setPlatform(chosen);
  };

  // Also run by the keyboard's search key. All three values are handed over together, so an
  // untouched one is applied again as it was.
  const apply = () => {
    channelProvider.applyFilter(platform, country, searchText);
    onClose();
  };

  // Works on the provider, not on the local state; the next time the panel mounts, its fields
  // start from what the provider holds after the reset.
  const reset = () => {
    channelProvider.resetChannelFilter();
    onClose();
  };

  // The backdrop fills the height the sheet leaves, so a tap there closes the panel, while a tap
  // on an empty part of the sheet only dismisses the keyboard. The sheet's Pressable is not
  // accessible because it would otherwise merge the field, rows and buttons into one element for a
  // screen reader.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.frame} testID="channel-filter-panel">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY: rise }] }]}>
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <ReadableWidthWidget style={styles.content}>
            <View style={inputStyles.box}>
              <TextInput
                value={searchText}
                onChangeText={setSearchText}
                placeholder={l10n.search}
                placeholderTextColor={HINT_COLOR}
                accessibilityLabel={l10n.search}
                autoCorrect={false}
                returnKeyType="search"
                onSubmitEditing={apply}
                style={[inputStyles.input, styles.search]}
              />
            </View>
            <ChannelFilterItemWidget
              label={l10n.selectPlatform}
              value={platform?.name}
              onPress={() => void pick(ChannelFilterType.platform)}
            />
            <ChannelFilterItemWidget
              label={l10n.selectCountry}
              value={country?.name}
              onPress={() => void pick(ChannelFilterType.country)}
            />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={reset}
                style={[styles.button, styles.resetButton]}
              >
                <Text style={[styles.buttonText, styles.resetText]}>
                  {l10n.reset.toUpperCase()}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={apply}
                style={[styles.button, styles.applyButton]}
              >
                <Text style={[styles.buttonText, styles.applyText]}>
                  {l10n.apply.toUpperCase()}
                </Text>
              </Pressable>
            </View>
          </ReadableWidthWidget>
        </Pressable>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/** A row of the filter panel: what it picks, the pending choice at its end, and a chevron. */
export function ChannelFilterItemWidget({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string | undefined;
  onPress: () => void;
}) {
  // With a value the row is announced as one phrase, such as "Country: Japan"; with undefined or
  // '' only the label is read, without a dangling colon.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}: ${value}` : label}
      onPress={onPress}
      android_ripple={{ color: ColorConfig.Space.normal }}
      style={styles.item}
    >
      <Text style={styles.itemLabel}>{label}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.itemValue}>
        {value ?? ''}
      </Text>
      <ChevronRightIcon color={ColorConfig.Set.lighter} size={20} />
    </Pressable>
  );
}

/**
 * In itemLabel and itemValue the color follows the spread text style, so it wins over any color in
 * that style. The flex of itemValue holds the chevron at the row's end even when the value is
 * empty, and makes a long name end in an ellipsis instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  // Clipped, so that the panel below the edge while it rises never lengthens the page.
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: ColorConfig.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    elevation: 16,
  },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  search: { minHeight: 48, paddingRight: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: ColorConfig.Space.normal,
  },
  itemLabel: { ...TextConfig.body.regular15, color: ColorConfig.Set.normal, marginRight: 12 },
  itemValue: {
    flex: 1,
    textAlign: 'right',
    ...TextConfig.body.semiBold15,
    color: AppTheme.primary,
    marginRight: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
  button: {
    minHeight: 44,
    minWidth: 112,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resetButton: { borderWidth: 1, borderColor: ColorConfig.Set.lightest },
  applyButton: { backgroundColor: AppTheme.primary },
  buttonText: TextConfig.body.semiBold15,
  resetText: { color: ColorConfig.Set.lighter },
  applyText: { color: ColorConfig.white },
});
