/** Colours of the account screens. */
export const accountColors = {
  background: '#0b0a0a',
  text: '#eeeeee',
  dimText: '#9e9e9e',
  accent: '#7c4dff',
  deepPurple: '#673ab7',
  purple: '#9c27b0',
  lightPurple: '#b39ddb',
  card: '#1c1a1f',
  border: '#424242',
} as const;
