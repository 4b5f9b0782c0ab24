import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

/** The rating ring's geometry, drawn by both gauges (ScoreGauge.tsx, ScoreGauge.web.tsx). */
export const RING = (() => {
  const size = 64;
  const stroke = 6;
  const radius = (size - stroke) / 2;
  return { size, stroke, radius, centre: size / 2, circumference: 2 * Math.PI * radius };
})();

/** Share of the ring filled by a rating out of 10; out-of-range ratings fill none or all. */
export function gaugeFraction(score: number): number {
  return Math.min(1, Math.max(0, score / 10));
}

/** The filled arc as a dash pattern: `filled` long, then a gap as long as the whole ring. */
export function ringDashes(score: number): string {
  return `${RING.circumference * gaugeFraction(score)} ${RING.circumference}`;
}

/** Start at twelve o'clock and fill clockwise. */
export const RING_START = `rotate(-90 ${RING.centre} ${RING.centre})`;

export const gaugeLabel = (score: number) => `整体评分${score}分`;

export const gaugeStyles = StyleSheet.create({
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
