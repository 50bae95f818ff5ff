import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './layout';
import { NoticeBar, type NoticeGlyph } from './NoticeBar';
import { BLUEGREY, GREY, RED, WHITE, withAlpha } from './palette';
import { kitStrings } from './strings';

export const ENTRANCE_MS = 600;
export const ATTENTION_MS = 800;

/** Lets a screen draw attention to a notice that is already shown. */
export type NoticeHandle = { bounce: () => void };

const NOTICE_COLOURS = {
  icon: 'warning',
  iconColor: RED[500],
  textColor: GREY[700],
  buttonColor: BLUEGREY[600],
  backgroundColor: withAlpha(WHITE, 'EE'),
} as const;

/** The entrance (scale in, overshooting) and attention (vertical hop) bounces of a notice. */
function useBounces(visible: boolean, ref: Ref<NoticeHandle> | undefined, entered = false) {
  const [entrance] = useState(() => new Animated.Value(1));
  const [attention] = useState(() => new Animated.Value(0));
  const shown = useRef(entered && visible);

  // Before paint, so a newly shown notice never flashes at full size first.
  useLayoutEffect(() => {
    if (visible && !shown.current) {
      // A hop cut short when the notice was hidden must not leave it out of place.
      attention.stopAnimation();
      attention.setValue(0);
      entrance.setValue(0);
      Animated.timing(entrance, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }
    shown.current = visible;
  }, [visible, entrance, attention]);

  useImperativeHandle(
    ref,
    () => ({
      bounce: () => {
        if (!shown.current) return;
        attention.setValue(0);
        Animated.timing(attention, {
          toValue: 1,
          duration: ATTENTION_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      },
    }),
    [attention],
  );

  return {
    opacity: entrance.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] }),
    transform: [
      {
        scale: entrance.interpolate({
          inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
          outputRange: [0.3, 1.1, 0.9, 1.03, 0.97, 1],
        }),
      },
      {
        translateY: attention.interpolate({
          inputRange: [0, 0.2, 0.4, 0.53, 0.7, 0.8, 0.9, 1],
          outputRange: [0, 0, -14, 0, -7, 0, -2, 0],
        }),
      },
    ],
  };
}

export type OfflineNoticeProps = {
  /** Shown while true; entering plays the entrance bounce. */
  visible: boolean;
  /** Shown from the start by the drawing this one takes over from: no second entrance. */
  entered?: boolean;
  ref?: Ref<NoticeHandle>;
};

/** "No internet" strip at the top of a screen while the phone is offline. */
export function OfflineNotice({ visible, entered, ref }: OfflineNoticeProps) {
  const animated = useBounces(visible, ref, entered);
  if (!visible) return null;
  return (
    <Animated.View style={[styles.full, animated]} testID="offline-notice">
      <NoticeBar
        text={kitStrings.offlineText}
        description={kitStrings.offlineDescription}
        {...NOTICE_COLOURS}
      />
    </Animated.View>
  );
}

export type WarningNoticeProps = {
  /** The warning; none or empty hides the notice. */
  message?: string | null;
  /** Defaults to the red warning sign. */
  icon?: NoticeGlyph;
  iconColor?: string;
  ref?: Ref<NoticeHandle>;
};

/** A screen's warning strip, below the offline notice, with a thin line under it. */
export function WarningNotice({ message, icon, iconColor, ref }: WarningNoticeProps) {
  const visible = typeof message === 'string' && message.length > 0;
  const animated = useBounces(visible, ref);
  if (!visible) return null;
  return (
    <Animated.View style={[styles.full, animated]} testID="warning-notice">
      <NoticeBar
        text={message}
        {...NOTICE_COLOURS}
        icon={icon ?? NOTICE_COLOURS.icon}
        iconColor={iconColor ?? NOTICE_COLOURS.iconColor}
      />
      <View style={styles.rule} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  full: { width: '100%', zIndex: 1 },
  rule: { height: 1, backgroundColor: GREY[500] },
});
