import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, spacing, typography } from '@/ui/theme';

const SIZE = 64;
const STROKE = 6;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Share of the ring filled by a rating out of 10; out-of-range ratings fill none or all. */
export function gaugeFraction(score: number): number {
  return Math.min(1, Math.max(0, score / 10));
}

/** The circular rating gauge: a ring filled to score / 10 with "<score>分" in its centre. */
export function ScoreGauge({ score }: { score: number }) {
  const filled = CIRCUMFERENCE * gaugeFraction(score);
  return (
    <View style={styles.box} testID="post-score-gauge" accessibilityLabel={`整体评分${score}分`}>
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.gaugeTrack}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.accent}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="butt"
          strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
          // Start at twelve o'clock and fill clockwise.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text style={styles.score}>{`${score}分`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', marginTop: spacing.xxs },
  score: {
    position: 'absolute',
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
  },
});
