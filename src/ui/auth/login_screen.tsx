/*
 * Builds the sign-in page: a language button above the form, with a loading layer and a language
 * sheet as siblings after them. The form starts the sign-in through the auth provider, and this
 * page shows the loading layer from that provider's `isLoading`, so neither passes state to the
 * other. Opening the sheet is local state, while the language name comes from the language
 * provider.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { resetStatusBar } from '../../helpers/message_bar_state';
import { markStartupAfterFrame } from '../../helpers/startup_trace';
import { languageOwnName } from '../../l10n/generated/app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { useWatch } from '../../providers/provider_scope';
import { AppLanguageDialogWidget } from '../common/app/app_language_dialog_widget';
import { AppLoadingWidget } from '../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../common/app/app_scaffold_body_widget';
import { GlobeIcon } from './globe_icon';
import { LoginFormWidget, sideMargin } from './login_form_widget';

/** The sign-in page: the language button above the login card. */
export function LoginScreen() {
  const authProvider = useWatch(AuthProvider);
  const language = useWatch(LanguageProvider);
  // Feeds the same `sideMargin` the form uses, so the button's right end lines up with the card:
  // 20 points in a portrait window, 160 in one of 800 by 600.
  const window = useWindowDimensions();
  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);

  // Kept out of the render itself, because the web warm-up renders this screen in a hidden
  // Activity, where effects do not run; a reset during render would fire for that copy too. It
  // runs on mount and again only if the provider object is a different one.
  useEffect(() => {
    markStartupAfterFrame('login-shown');
    resetStatusBar();
    // A session or logout timer left from before must not outlive the arrival here.
    authProvider.reset();
  }, [authProvider]);

  return (
    <View style={styles.page}>
      <AppScaffoldBodyWidget contentStyle={styles.body}>
        <View style={[styles.languageRow, { marginHorizontal: sideMargin(window) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setLanguageSheetOpen(true)}
            android_ripple={{ borderless: true, radius: 20 }}
            style={styles.languageButton}
          >
            <GlobeIcon color={ColorConfig.Set.lighter} size={24} />
            <View style={styles.gap4} />
            <Text style={styles.languageName}>{languageOwnName(language.locale)}</Text>
          </Pressable>
        </View>
        <LoginFormWidget />
      </AppScaffoldBodyWidget>
      <AppLoadingWidget visible={authProvider.isLoading} />
      <AppLanguageDialogWidget
        visible={languageSheetOpen}
        onClose={() => setLanguageSheetOpen(false)}
      />
    </View>
  );
}

/**
 * `flex-end` puts the language button at the right of its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.white },
  body: { justifyContent: 'center' },
  languageRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  languageButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  gap4: { width: 4 },
  languageName: { ...TextConfig.body.regular17, color: ColorConfig.Set.normal },
});
