import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/ui/theme';

import { gaugeLabel, gaugeStyles, RING, RING_START, ringDashes } from './scoreRing';

/** The circular rating gauge: a ring filled to score / 10 with "<score>分" in its centre. */
export function ScoreGauge({ score }: { score: number }) {
  return (
    <View style={gaugeStyles.box} testID="post-score-gauge" accessibilityLabel={gaugeLabel(score)}>
      <Svg width={RING.size} height={RING.size}>
        <Circle
          cx={RING.centre}
          cy={RING.centre}
          r={RING.radius}
          stroke={colors.gaugeTrack}
          strokeWidth={RING.stroke}
          fill="none"
        />
        <Circle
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
      </Svg>
      <Text style={gaugeStyles.score}>{`${score}分`}</Text>
    </View>
  );
}
