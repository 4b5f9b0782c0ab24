/**
 * The app's design tokens: the palette, the colours by role, and the scales of spacing, type
 * and corner radii. Every screen takes its looks from here, and so does the navigation theme;
 * no other module spells out a colour.
 *
 * The palette names each value the app draws with once, for what it is; screens use the roles
 * in `colors`, which say what a colour is for. Two roles may share a value.
 */

/**
 * Every colour of the app. Material's names where the value is one of its colours; numbers
 * within a family run from light to dark. The alpha colours are a base colour over what lies
 * beneath, the number its opacity in per cent.
 */
const palette = {
  white: '#ffffff',
  grey100: '#f5f5f5',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey450: '#b0b0b0',
  grey500: '#9e9e9e',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey850: '#333333',
  grey860: '#323232',
  black: '#000000',

  /** The app's near-whites and near-blacks, most of them tinted purple. */
  lilacWhite: '#f2f0f5',
  night100: '#3a3541',
  night200: '#2b2b2f',
  night300: '#2a2730',
  night400: '#2a2538',
  night500: '#2a1f3d',
  night600: '#26232b',
  night700: '#1c1a1f',
  night800: '#1a1718',
  night900: '#161320',
  night1000: '#0b0a0a',

  deepPurple200: '#b39ddb',
  deepPurple500: '#673ab7',
  deepPurpleA200: '#7c4dff',
  purple500: '#9c27b0',
  indigo500: '#3f51b5',
  blue400: '#42a5f5',
  green400: '#66bb6a',
  amber300: '#ffd54f',
  orange900: '#e65100',
  red400: '#ef5350',
  red500: '#f44336',

  whiteAlpha10: 'rgba(255, 255, 255, 0.1)',
  whiteAlpha20: 'rgba(255, 255, 255, 0.2)',
  whiteAlpha40: 'rgba(255, 255, 255, 0.4)',
  whiteAlpha45: 'rgba(255, 255, 255, 0.45)',
  whiteAlpha55: 'rgba(255, 255, 255, 0.55)',
  whiteAlpha60: 'rgba(255, 255, 255, 0.6)',
  blackAlpha54: 'rgba(0, 0, 0, 0.54)',
  blackAlpha80: 'rgba(0, 0, 0, 0.8)',
  deepPurple200Alpha8: 'rgba(179, 157, 219, 0.08)',
  /** deepPurple200Alpha8 over night1000. */
  night1000TintedCard: '#181619',
  deepPurpleA200Alpha15: 'rgba(124, 77, 255, 0.15)',
  deepPurpleA200Alpha18: 'rgba(124, 77, 255, 0.18)',
} as const;

/** The colours by role: what screens draw with. */
export const colors = {
  palette,
  transparent: 'transparent',

  // Accents: the theme is deep purple, its accent the bright A200.
  /** The seed of the navigation theme; info and success notifications, the post screen's buttons. */
  primary: palette.deepPurple500,
  /** Filled buttons, focus, the selected item, spinners, the rating ring. */
  accent: palette.deepPurpleA200,
  /** Deny buttons, error and warning notifications, the photo's remove badge. */
  secondary: palette.purple500,
  /** Card headings, links, the selected tab, icons of menus and lists. */
  highlight: palette.deepPurple200,

  // Text and icons.
  /** Running text. */
  text: palette.grey200,
  /** Labels, secondary lines, unselected tabs. */
  textDim: palette.grey500,
  /** Placeholders of the publish form's inputs. */
  textHint: palette.grey600,
  /** Titles that stand out: card and dialog titles, the balance, the title over a photo. */
  textBright: palette.white,
  /** Text and icons on a coloured fill: buttons, pills, badges, notifications, tiles. */
  textOnFill: palette.white,
  /** The "广告" mark on an advertisement's card, over its cover. */
  adLabel: palette.blackAlpha54,
  /** Texts and icons of the feed's bars, the search screen and the loading page. */
  textLight: palette.grey300,
  /** Titles of the feed's cards and screens, the search's input. */
  textTitle: palette.lilacWhite,
  /** Unselected chips and provinces, the search icon. */
  textInactive: palette.whiteAlpha60,
  /** Details and times of the feed's cards. */
  textCaption: palette.whiteAlpha55,
  /** The empty feed's text. */
  textEmpty: palette.whiteAlpha45,
  /** The search input's placeholder. */
  textSearchHint: palette.whiteAlpha40,
  /** Text of the message bar and of notifications. */
  textNotification: palette.grey100,
  /** A dialog's content text. */
  textDialog: palette.grey450,
  /** A dialog's close cross. */
  iconDialogClose: palette.grey400,
  /** Shadow under the title drawn over the post's photo. */
  textShadow: palette.blackAlpha80,

  // Surfaces.
  background: palette.night1000,
  /** Either side of the app's column in a window wider than it. */
  windowMargin: palette.night900,
  /** Cards of the account and publish screens. */
  card: palette.night700,
  /** Cards of the post screen. */
  postCard: palette.night800,
  /** Cards of the feed, store, invitation and help screens: a light tint over the background. */
  tintedCard: palette.deepPurple200Alpha8,
  /** The tinted card as it shows over the background, for what must cover the card's content. */
  tintedCardSolid: palette.night1000TintedCard,
  inputBackground: palette.night600,
  /** The feed's search pills. */
  pill: palette.whiteAlpha10,
  /** Highlighted chips of the feed, the search's area chips. */
  chip: palette.deepPurpleA200Alpha18,
  /** A pressed row of a table. */
  rowPressed: palette.deepPurpleA200Alpha15,
  /** A pressed row of the account menu. */
  menuPressed: palette.night300,
  tabBar: palette.night900,
  tabBarBorder: palette.night400,
  /** The membership banner of the account tab. */
  vipBanner: palette.night500,
  dialog: palette.night200,
  /** Dims what lies under a dialog. */
  scrim: palette.blackAlpha54,
  /** A dialog's cancel button. */
  dialogCancel: palette.grey700,
  tooltip: palette.grey700,
  messageBar: palette.grey860,
  /** The rating ring's unfilled part. */
  gaugeTrack: palette.grey850,
  shadow: palette.black,

  // Lines.
  /** Lines of the account screens. */
  border: palette.grey800,
  /** Lines of the store's tables. */
  tintedBorder: palette.night100,
  /** The line under the feed's chips. */
  divider: palette.whiteAlpha20,

  // States.
  /** Warnings, refusals, a failed photo. */
  error: palette.red400,
  /** A review under way, the review card's link. */
  info: palette.blue400,
  /** A review passed. */
  success: palette.green400,
  /** The "unlimited" emphasis of the store's privileges card. */
  emphasis: palette.red500,
  /** Membership texts. */
  vip: palette.amber300,
} as const;

/**
 * Margins, paddings and gaps, in logical pixels. The "Plus" steps lie halfway between a step
 * and the next. Values off the scale are one-off fits.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xxsPlus: 6,
  xs: 8,
  xsPlus: 10,
  sm: 12,
  smPlus: 14,
  md: 16,
  mdPlus: 20,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

/** The least width and height of what a finger taps, in logical pixels. */
export const touchTarget = 44;

/**
 * The largest multiplier the system's text size may put on text in a bar whose height is
 * fixed (the top bars, the tab bar's labels, the search box): other layouts count on those
 * heights. Every other box holding text grows with the text (a least height, no height).
 */
export const barFontScaleCap = 1.35;

/** The type scale: font sizes, weights and line heights. */
export const typography = {
  size: {
    /** The feed card's time. */
    tiny: 11,
    caption: 12,
    small: 13,
    body: 14,
    subtitle: 15,
    large: 16,
    heading: 17,
    title: 18,
    headline: 20,
    display: 22,
    hero: 28,
    jumbo: 34,
  },
  weight: {
    medium: '500',
    semibold: '600',
    bold: '700',
  },
  lineHeight: {
    compact: 16,
    regular: 20,
    relaxed: 22,
  },
} as const;

/** Corner radii of boxes. Round ends (pills, circles) take half their height instead. */
export const radii = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
} as const;
