import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';

/** How long a notice of the home screen's own controls stays. */
export const HOME_NOTICE_MS = 6000;

/** One short notice at a time, from "Answer next" and the quick replies; a newer one replaces it. */
export function useHomeNotice(): {
  notice?: string;
  tell: (text: string) => void;
  close: () => void;
} {
  const [notice, setNotice] = useState<{ text: string; at: number }>();
  const counter = useRef(0);
  const tell = useCallback((text: string) => {
    counter.current += 1;
    setNotice({ text, at: counter.current });
  }, []);
  const close = useCallback(() => setNotice(undefined), []);
  useEffect(() => {
    if (notice === undefined) return undefined;
    const timer = setTimeout(() => setNotice(undefined), HOME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return { notice: notice?.text, tell, close };
}

/**
 * The notice at the top of the chat, under the app bar: the foot of a chat page is its reply box
 * and Send, which it must never cover. A tap takes it away.
 */
export function HomeNoticeWidget({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onPress={onClose}
      style={styles.notice}
      testID="home-notice"
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 64,
    alignSelf: 'center',
    maxWidth: 560,
    backgroundColor: ColorConfig.Set.normal,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
  },
  text: { ...TextConfig.body.regular15, color: ColorConfig.white },
});
