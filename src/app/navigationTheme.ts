import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/ui/theme';

/**
 * The app's dark theme, derived from one seed colour: the accent is the seed itself, the
 * surfaces are the seed blended into near-black, the text is the seed blended into white.
 * Screens set their own colours; the theme covers what the navigators draw themselves.
 */

export const SEED_COLOR = colors.deepPurple;
export const BACKGROUND = colors.background;
/** Colour of touch feedback (ripples) where a component shows one. */
export const SPLASH_COLOR = colors.deepPurpleAccent;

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
      primary: mix(seed, colors.white, 0.35),
      background: BACKGROUND,
      card: mix(BACKGROUND, seed, 0.12),
      text: mix(colors.white, seed, 0.08),
      border: mix(BACKGROUND, seed, 0.3),
      notification: SPLASH_COLOR,
    },
  };
}

export const appTheme = themeFromSeed(SEED_COLOR);
