/** Tile colours of the city grid: picked by position, so a tile keeps its colour across redraws. */
const _darkColorList = [
  '#9c27b0', // purple 500
  '#7c4dff', // deep purple accent A200
  '#3f51b5', // indigo 500
  '#e65100', // orange 900
] as const;

function getRandomDarkColor(index: number): string {
  const n = _darkColorList.length;
  // Non-negative remainder, so negative indexes still land in the table.
  return _darkColorList[((Math.trunc(index) % n) + n) % n];
}

export const ColorUtil = { _darkColorList, getRandomDarkColor };
