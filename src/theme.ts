/** Colours the app uses in more than one place. */
export const DARK_BLUE = '#00285E';
export const LIGHT_BLUE = '#3482EE';
/** The toolkit's standard blue, the app's primary colour. */
export const PRIMARY = '#2196F3';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/**
 * Plain text and what is typed in a field. Every text names its colour: one left to the
 * phone's theme turns light in Android's dark mode, on the app's white grounds.
 */
export const PLAIN_TEXT = BLACK;
/** A field's placeholder, on white. */
export const PLACEHOLDER = '#666';
/** The line under a text field, on white: a control's edge, at 3:1 or more. */
export const FIELD_LINE = '#888';
/** The broker connection line while it is down, on the screen's white. */
export const CONNECTION_DOWN = '#B3261E';

/**
 * A coloured ground and the colour of the text written on it: the app's dark blue on light
 * grounds, white on dark ones, black on the mid greens and reds, where neither of the
 * others reads at 4.5:1.
 */
export interface Tone {
  ground: string;
  text: string;
}

/** The raised buttons' own tone. */
export const DARK_BLUE_TONE: Tone = { ground: DARK_BLUE, text: WHITE };

/** The line that says alarms will not arrive: the connection line's red, as a ground. */
export const ALARMS_OFF_TONE: Tone = { ground: CONNECTION_DOWN, text: WHITE };

/** The arming-type tiles: "TOTAL" and "PARCIAL". */
export const ARMING_TONES = {
  total: { ground: '#E8999B', text: DARK_BLUE },
  parcial: { ground: '#29BD8F', text: DARK_BLUE },
} as const satisfies Record<string, Tone>;

/** The assisted-entry countdown's three stages, on the "FORZAR PANICO" button. */
export const COUNTDOWN_TONES = {
  green: { ground: '#229934', text: BLACK },
  yellow: { ground: '#FCFF3D', text: DARK_BLUE },
  red: { ground: '#FA1010', text: BLACK },
} as const satisfies Record<string, Tone>;

/** The notification cards' translucent grounds by message type, drawn over the white screen. */
export const SEVERITY_GROUNDS = {
  info: 'rgba(84,158,255,0.541)',
  success: 'rgba(84,255,110,0.51)',
  warning: 'rgba(252,255,61,0.553)',
  danger: 'rgba(255,84,84,0.537)',
} as const;

/** The notification card's count of alarms among the messages it replaced, on every card ground. */
export const ALARM_COUNT_TEXT = '#8B0000';

/** Greys and signal colours of secondary texts on white (and on the cards, for the history). */
export const TEXT_COLOURS = {
  label: '#444',
  counter: '#666',
  note: '#333',
  pending: '#555',
  passed: '#1B7F2A',
  failed: '#C62828',
} as const;

/** The ground of the actions screen's tiles. */
export const TILE_GROUND = '#F5F7FA';

/** The drawings on the actions screen's tiles, on `TILE_GROUND`: the locks in the arming tiles' colours. */
export const TILE_ICON_COLOURS = {
  arm: ARMING_TONES.total.ground,
  disarm: ARMING_TONES.parcial.ground,
  panic: '#FFCD00',
  medical: '#2098DA',
  assistedEntry: '#2098DA',
  support: BLACK,
} as const;

/** Thin lines between a screen's parts (a list's lines, the side menu's header). */
export const DIVIDER = '#DDD';

/** The dimmed screen behind a dialog. */
export const BACKDROP = 'rgba(0,0,0,0.5)';

/**
 * The app's text sizes, so that texts of one kind read alike on every screen. A large font
 * setting scales them all.
 */
export const FONT = {
  /** Version lines, counters, a history card's time, small links. */
  small: 12,
  /** Secondary lines: a check's detail, the retry hint, a history card's body. */
  note: 13,
  /** Field labels, the connection line, a message card's body. */
  label: 14,
  /** Short lines that stand out: dialog buttons, the alarms-off line, a history card's title. */
  strong: 15,
  /** What most texts are. */
  body: 16,
  /** Headings, a message card's title, the no-site notice. */
  heading: 18,
  /** The title bar's and a dialog's title. */
  title: 20,
} as const;

/** Room between and around things, in steps of this one scale. */
export const SPACE = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;

/** The least width and height of anything a finger presses. */
export const TOUCH_TARGET = 48;

/**
 * Every text colour the app draws on every ground it draws it on, for the contrast check.
 * Texts without a colour of their own are black.
 */
export const TEXT_PAIRS: readonly { what: string; text: string; ground: string }[] = [
  { what: 'dark-blue text on white', text: DARK_BLUE, ground: WHITE },
  { what: 'connection line while down', text: CONNECTION_DOWN, ground: WHITE },
  { what: 'plain text on white', text: PLAIN_TEXT, ground: WHITE },
  { what: 'placeholder on white', text: PLACEHOLDER, ground: WHITE },
  { what: 'raised button', ...DARK_BLUE_TONE },
  { what: 'alarms-off line', ...ALARMS_OFF_TONE },
  { what: 'title bar', ...DARK_BLUE_TONE },
  { what: 'actions tile caption', text: BLACK, ground: TILE_GROUND },
  ...Object.entries(ARMING_TONES).map(([name, tone]) => ({ what: `arming ${name}`, ...tone })),
  ...Object.entries(COUNTDOWN_TONES).map(([name, tone]) => ({
    what: `countdown ${name}`,
    ...tone,
  })),
  ...Object.values(TEXT_COLOURS).map((text) => ({ what: `${text} on white`, text, ground: WHITE })),
  ...Object.entries(SEVERITY_GROUNDS).flatMap(([type, ground]) => [
    { what: `${type} card text`, text: BLACK, ground },
    { what: `${type} history card time`, text: TEXT_COLOURS.note, ground },
    { what: `${type} card count of alarms before it`, text: ALARM_COUNT_TEXT, ground },
  ]),
];

export const images = {
  escudoAzul400: require('../assets/images/EscudoAzul400.png'),
  escudoAzul: require('../assets/images/EscudoAzul.png'),
  escudoVerde: require('../assets/images/EscudoVerde.png'),
  escudoAmarillo: require('../assets/images/EscudoAmarillo.png'),
  escudoRojo: require('../assets/images/EscudoRojo.png'),
} as const;
