import { useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn. Past a large phone (about 430 px) the app stays a centred
 * column: 600 px keeps the feed at two columns of cards about the size a phone shows
 * (285 px each), a form's fields at a readable length and a dialog a dialog, where a
 * window 1,280 px wide would stretch them all into lines no eye follows.
 */
export const COLUMN_MAX_WIDTH = 600;

/** The width of the app's column in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The width of the app's column, following the window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
