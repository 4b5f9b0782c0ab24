import { colors } from '@/ui/theme';

/** The rating ring's geometry, drawn by both rings (ScoreRing.tsx, ScoreRing.web.tsx). */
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

/**
 * The ring's two circles, as SVG attributes: the track, then the arc filled to the rating
 * (a dash as long as its share of the ring, then a gap as long as the whole ring), starting
 * at twelve o'clock and filling clockwise.
 */
export function ringCircles(score: number) {
  const circle = { cx: RING.centre, cy: RING.centre, r: RING.radius, strokeWidth: RING.stroke, fill: 'none' };
  return [
    { ...circle, stroke: colors.gaugeTrack },
    {
      ...circle,
      stroke: colors.accent,
      strokeLinecap: 'butt' as const,
      strokeDasharray: `${RING.circumference * gaugeFraction(score)} ${RING.circumference}`,
      transform: `rotate(-90 ${RING.centre} ${RING.centre})`,
    },
  ];
}
