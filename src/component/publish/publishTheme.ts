/** Colours and shared sizes of the publish screen. */
export const publishColors = {
  background: '#0b0a0a',
  card: '#1c1a1f',
  text: '#eeeeee',
  dimText: '#9e9e9e',
  hint: '#757575',
  inputBackground: '#26232b',
  accent: '#7c4dff',
  deepPurple: '#673ab7',
  purple: '#9c27b0',
  lightPurple: '#b39ddb',
  warning: '#ef5350',
} as const;
