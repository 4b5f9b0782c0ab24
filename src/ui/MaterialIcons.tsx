import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, isIconFontLoaded, loadIconFont } from './iconFont';
import { iconGlyphs } from './iconGlyphs';
import { colors } from './theme';

/**
 * A Material Icons glyph, drawn from the app's own icon font: the glyphs the screens use
 * and nothing else (scripts/subsetIcons.ts builds it), a few KB where the whole font
 * would be 350 KB to download at start-up.
 *
 * The glyph's box has its final size from the first frame, also while the font is still
 * loading, so nothing around an icon moves when the glyph appears.
 */
export type IconName = keyof typeof iconGlyphs;

// Remembered once known: a feed mounts an icon with every card that scrolls into view.
let fontReady = false;
function isFontReady(): boolean {
  fontReady ||= isIconFontLoaded();
  return fontReady;
}

let fontLoad: Promise<void> | undefined;
function loadFont(): Promise<void> {
  fontLoad ??= loadIconFont().then(() => {
    fontReady = true;
  });
  return fontLoad;
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function Icon({ name, size = 24, color = colors.palette.white, style }: IconProps) {
  const [ready, setReady] = useState(isFontReady);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    loadFont().then(
      () => alive && setReady(true),
      () => undefined, // no font: the box stays empty
    );
    return () => {
      alive = false;
    };
  }, [ready]);
  const box: TextStyle = { width: size, height: size, fontSize: size, lineHeight: size, color };
  return (
    // Hidden from screen readers: the glyph is a private-use character, and every control
    // that shows an icon is named by its label or its text.
    // Its box is sized in points, so the glyph ignores the system's text size.
    <Text
      selectable={false}
      aria-hidden
      allowFontScaling={false}
      style={[box, ready && { fontFamily: ICON_FONT_FAMILY }, style]}
    >
      {ready ? String.fromCodePoint(iconGlyphs[name]) : ''}
    </Text>
  );
}

export const MaterialIcons = Object.assign(Icon, { glyphMap: iconGlyphs });
