import { Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { gaugeLabel, gaugeStyles, RING, RING_START, ringDashes } from './scoreRing';

/**
 * The circular rating gauge in the browser: the same ring as the phones', drawn as the page's
 * own SVG, which saves the web export the SVG library (about 35 KB before compression) for
 * two circles.
 */
export function ScoreGauge({ score }: { score: number }) {
  return (
    <View style={gaugeStyles.box} testID="post-score-gauge" accessibilityLabel={gaugeLabel(score)}>
      <svg width={RING.size} height={RING.size} aria-hidden="true">
        <circle
          cx={RING.centre}
          cy={RING.centre}
          r={RING.radius}
          stroke={colors.gaugeTrack}
          strokeWidth={RING.stroke}
          fill="none"
        />
        <circle
          cx={RING.centre}
          cy={RING.centre}
          r={RING.radius}
          stroke={colors.accent}
          strokeWidth={RING.stroke}
          fill="none"
          strokeLinecap="butt"
          strokeDasharray={ringDashes(score)}
          transform={RING_START}
        />
      </svg>
      <Text style={gaugeStyles.score}>{`${score}分`}</Text>
    </View>
  );
}
