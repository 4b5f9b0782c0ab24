import { colors } from '@/ui/theme';

const { palette } = colors;

/** Tile colours of the city grid: picked by position, so a tile keeps its colour across redraws. */
const _darkColorList = [
  palette.purple500,
  palette.deepPurpleA200,
  palette.indigo500,
  palette.orange900,
] as const;

function getRandomDarkColor(index: number): string {
  const n = _darkColorList.length;
  // Non-negative remainder, so negative indexes still land in the table.
  return _darkColorList[((Math.trunc(index) % n) + n) % n];
}

export const ColorUtil = { getRandomDarkColor };
