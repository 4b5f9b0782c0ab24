import Svg, { Circle } from 'react-native-svg';

import { RING, ringCircles } from './ringGeometry';

/** The rating ring on the phones, drawn by the SVG library. */
export function ScoreRing({ score }: { score: number }) {
  return (
    <Svg width={RING.size} height={RING.size}>
      {ringCircles(score).map((circle, i) => (
        <Circle key={i} {...circle} />
      ))}
    </Svg>
  );
}
