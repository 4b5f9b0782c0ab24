import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/ui/theme';

/**
 * The navigators' dark theme, derived from the tokens: from one seed colour, the primary is
 * the seed blended into white, the surfaces are the seed blended into the background, the
 * text is white tinted with the seed. Screens set their own colours; the theme covers what
 * the navigators draw themselves.
 */

function mix(a: string, b: string, weightOfB: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [ca, cb] = [channels(a), channels(b)];
  const out = ca.map((v, i) => Math.round(v * (1 - weightOfB) + cb[i] * weightOfB));
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}

export function themeFromSeed(seed: string): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      primary: mix(seed, colors.palette.white, 0.35),
      background: colors.background,
      card: mix(colors.background, seed, 0.12),
      text: mix(colors.palette.white, seed, 0.08),
      border: mix(colors.background, seed, 0.3),
      notification: colors.accent,
    },
  };
}

export const appTheme = themeFromSeed(colors.primary);
