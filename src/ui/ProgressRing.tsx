/*
 * Draws progress as two circles of the same size, a grey track and a coloured arc over it, with a
 * text laid on top. The arc's length comes from a dash offset worked out from the clamped
 * progress, and the same clamped value is announced to assistive technology as a whole percentage.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { BLUE, GREY } from './palette';
import { fonts } from './typography';

export type ProgressRingProps = {
  /** 0 to 1. */
  progress: number;
  /** Shown in the middle. */
  text: string;
  size?: number;
  /**
   * Used for both the arc and the text in the middle.
   */
  color?: string;
  accessibilityLabel: string;
};

/**
 * Enters the radius as well as the line width, so a change here keeps the ring inside its box.
 */
const STROKE = 5;

/** A ring filled clockwise from the top to `progress`, with a text in its middle. */
export function ProgressRing({
  progress,
  text,
  size = 60,
  color = BLUE[900],
  accessibilityLabel,
}: ProgressRingProps) {
  // The stroke is centred on the radius, so half of it lies outside. At size 60 the radius is
  // 27.5, and 27.5 + 2.5 just reaches the edge at 30.
  const radius = (size - STROKE) / 2;
  // One dash is as long as the whole ring and is shifted back by the unfilled share. At size 60
  // this is about 172.8, so progress 0.25 shifts by 129.6 and leaves 43.2 drawn.
  const circumference = 2 * Math.PI * radius;
  // Keeps the offset between nothing and a full ring: 1.2 counts as 1 and -0.1 as 0.
  const filled = Math.min(Math.max(progress, 0), 1);
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.floor(filled * 100), text }}
      testID="progress-ring"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={GREY[200]}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - filled)}
          strokeLinecap="butt"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          testID="progress-ring-fill"
        />
      </Svg>
      <View style={styles.middle}>
        <Text style={[styles.text, { color }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { ...fonts.bold, fontSize: 14 },
});
