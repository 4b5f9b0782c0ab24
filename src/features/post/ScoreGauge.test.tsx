import { render, screen } from '@testing-library/react-native';

import { RING } from './ringGeometry';
import { ScoreGauge } from './ScoreGauge';

/** The filled arc's length, read off the second circle's dash pattern. */
function filledLength(): number {
  const circles = screen.UNSAFE_root.findAll((node) => node.type === 'circle');
  expect(circles).toHaveLength(2);
  return Number(String(circles[1].props.strokeDasharray).split(' ')[0]);
}

describe('the rating gauge in the browser', () => {
  it.each([
    [0, 0],
    [7.5, 0.75],
    [10, 1],
    [12, 1], // out of range: the ring is full, never more
    [-3, 0],
  ])('a rating of %s fills %s of the ring, and is read out', (score, share) => {
    render(<ScoreGauge score={score} />);
    expect(filledLength()).toBeCloseTo(RING.circumference * share);
    const gauge = screen.UNSAFE_root.find((node) => node.props.testID === 'post-score-gauge');
    expect(gauge.props.accessibilityLabel).toBe(`整体评分${score}分`);
  });
});
