/** Colours of the store, invitation and help screens. */
export const storeColors = {
  background: '#0b0a0a',
  text: '#eeeeee',
  dimText: '#9e9e9e',
  accent: '#7c4dff',
  deepPurple: '#673ab7',
  purple: '#9c27b0',
  lightPurple: '#b39ddb',
  /** Cards: a light tint over the background. */
  card: 'rgba(179, 157, 219, 0.08)',
  border: '#3a3541',
  /** The "unlimited" emphasis of the privileges card. */
  red: '#f44336',
} as const;
