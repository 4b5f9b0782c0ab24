/*
 * Stacks the score text over a `ScoreRing`, both centred in a box of the ring's size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

import { RING } from './ringGeometry';
import { ScoreRing } from './ScoreRing';

/** The circular rating gauge: a ring filled to score / 10 with "<score>分" in its centre. */
export function ScoreGauge({ score }: { score: number }) {
  return (
    <View style={styles.box} testID="post-score-gauge" accessibilityLabel={`整体评分${score}分`}>
      <ScoreRing score={score} />
      <Text style={styles.score}>{`${score}分`}</Text>
    </View>
  );
}

/**
 * `score` is absolute without offsets, so it leaves the flow and the box's centring places it over
 * the ring. Its text is the raw number: 12 fills the ring but still reads "12分".
 */
const styles = StyleSheet.create({
  box: {
    width: RING.size,
    height: RING.size,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xxs,
  },
  score: {
    position: 'absolute',
    color: colors.text,
    fontSize: typography.size.body,
    fontWeight: typography.weight.bold,
  },
});
