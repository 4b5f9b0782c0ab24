/*
 * Renders the web grid cell with one fixed card and checks the props of its outer element: place,
 * size, list position and glide class. Each test calls cellProps, which renders afresh and varies
 * only the gliding flag.
 */
import { render, screen } from '@testing-library/react-native';

import { PostItemModel } from '@/features/feed/sources/postItemModel';

import { cardJson } from '@test/records';

import { cardBox } from './feedLayout';
import { GridCell } from './GridCell.web';

describe('GridCell', () => {
  const item = PostItemModel.fromJson(cardJson);
  // Worked out for the same width the cell is given below, as the height depends on it.
  const box = cardBox(item, 178.5);

  function cellProps(gliding: boolean) {
    render(
      <GridCell
        item={item}
        index={0}
        box={box}
        x={196.5}
        y={120}
        width={178.5}
        gliding={gliding}
        count={40}
        onPress={() => undefined}
      />,
    );
    const cell = screen.toJSON() as unknown as { props: Record<string, unknown> & { className: string } };
    return cell.props;
  }

  it("takes its computed place as a translation, at the card's computed size", () => {
    const { className, style } = cellProps(false);
    // An exact match, so an added style key such as top or left fails too.
    expect(style).toEqual({ width: 178.5, height: box.height, transform: 'translate(196.5px, 120px)' });
    expect(className.split(' ')).toEqual(['feed-cell']);
  });

  it('tells its place in the feed, as only some cells are mounted', () => {
    // Index 0 is announced as 1, because aria-posinset counts from one.
    expect(cellProps(false)).toMatchObject({ role: 'listitem', 'aria-posinset': 1, 'aria-setsize': 40 });
  });

  it('animates the translation while the feed glides', () => {
    expect(cellProps(true).className.split(' ')).toContain('feed-glide');
  });
});
