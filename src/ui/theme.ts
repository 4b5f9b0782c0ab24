/**
 * The app's palette: the near-black background, light text and the deep-purple accents.
 * Every screen takes its colours from here. Where screens draw a surface in their own way
 * (cards, lines), each look has its own name.
 */
export const colors = {
  background: '#0b0a0a',

  text: '#eeeeee',
  dimText: '#9e9e9e',
  /** Placeholder text of the publish form's inputs. */
  hint: '#757575',
  white: '#ffffff',

  deepPurpleAccent: '#7c4dff',
  deepPurple: '#673ab7',
  purple: '#9c27b0',
  /** Selected items, headings and links. */
  lightPurple: '#b39ddb',

  /** Cards of the account and publish screens. */
  card: '#1c1a1f',
  /** Cards of the post screen. */
  postCard: '#1a1718',
  /** Cards of the store, invitation and help screens: a light tint over the background. */
  tintedCard: 'rgba(179, 157, 219, 0.08)',
  inputBackground: '#26232b',

  /** Lines of the account screens. */
  border: '#424242',
  /** Lines of the store's tables. */
  tintedBorder: '#3a3541',

  /** Warnings and refusals. */
  red: '#ef5350',
  /** The "unlimited" emphasis of the store's privileges card. */
  brightRed: '#f44336',
  blue: '#42a5f5',
  green: '#66bb6a',
  /** Membership texts. */
  vipGold: '#ffd54f',
} as const;
