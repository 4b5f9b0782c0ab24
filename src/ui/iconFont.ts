import * as Font from 'expo-font';

/** The app's icon font (scripts/subsetIcons.ts): its family name and its loading, on the phones. */
export const ICON_FONT_FAMILY = 'app-icons';

const FONT = { [ICON_FONT_FAMILY]: require('../../assets/fonts/appIcons.ttf') };

export function isIconFontLoaded(): boolean {
  return Font.isLoaded(ICON_FONT_FAMILY);
}

export function loadIconFont(): Promise<void> {
  return Font.loadAsync(FONT);
}
