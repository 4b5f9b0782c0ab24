import { RING, ringCircles } from './ringGeometry';

/**
 * The rating ring in the browser, drawn as the page's own SVG: the SVG library would add
 * about 35 KB (before compression) to the web export for two circles.
 */
export function ScoreRing({ score }: { score: number }) {
  return (
    <svg width={RING.size} height={RING.size} aria-hidden="true">
      {ringCircles(score).map((circle, i) => (
        <circle key={i} {...circle} />
      ))}
    </svg>
  );
}
