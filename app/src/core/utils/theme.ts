import { Platform } from 'react-native';

/** Turns a 0xAARRGGBB number into an `rgba(...)` colour string React Native and the web both accept. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

/** The palette as 0xAARRGGBB numbers, named by role; `colors` below holds them as strings. */
const raw = {
  purple: 0xff7c2a80,
  purpleAlt: 0xff7e2a80,
  pink: 0xffd8268b,
  // the account sheets and the points screen
  pictureRing: 0xffc418cc,
  orchid: 0xffd835e0,
  pointsText: 0xff484848,
  percentDark: 0xff3b3b3b,
  white: 0xffffffff,
  black: 0xff000000,
  greyLine: 0xffbfbfbf,
  // the darkest greys that still read as quiet: 4.5:1 on white
  hintGrey: 0xff767676,
  ink: 0xff2f2e41,
  charcoal: 0xff292929,
  errorRed: 0xff981c1c,
  lightTint: 0xfff2f3f8,
  neumorphicFace: 0xfff6f6f9,
  neumorphicShadow: 0x1a363636,
  divider: 0x1f000000,
  popUpShadow: 0xff303030,
  cardText: 0xff303030,
  noteGrey: 0xff767676,
  graphite: 0xff3b3b3b,
  transparent: 0x00000000,
  lightGrey: 0xffe0e0e0,
  midGrey: 0xff8c8c8c,
  amber: 0xfffdc400,
  teal: 0xff21b195,
  slate: 0xff4a6572,
} as const;

/**
 * The tile gradients the routines and zones are drawn on, as 32-bit ARGB in gradient order (top
 * left towards bottom right, evenly spread). Stored records pick one by letter through
 * ChoosingUtility.
 */
const tileGradients = {
  mint: [0xff398367, 0xff358277],
  ocean: [0xff0f7cbf, 0xff674ce5],
  sunset: [0xffdd3811, 0xffb36203],
  sky: [0xff20828f, 0xff187db5, 0xff157db5],
  violet: [0xffaa4dcb, 0xff7042bf],
  magenta: [0xffdc0aa8, 0xffdb0064],
  /** every open zone's tile, from the top centre towards the bottom right */
  zone: [0x29a793ff, 0x367c2a80],
} as const satisfies Record<string, readonly number[]>;

/** The soft backdrops of the app's drawn pictures, top to bottom, as 32-bit ARGB. */
const pictureGradients = {
  /** the circle behind the cut-off cloud of the no-connection view */
  noConnection: [0xffefe5f0, 0xfff9d9ea],
} as const satisfies Record<string, readonly number[]>;

/** A text role: family, size in logical pixels, weight and colour. */
export type FontRole = {
  fontFamily: string;
  fontSize: number;
  fontWeight: '300' | '400' | '500' | '600' | '700';
  color: string;
};

const family = 'Barlow';
const tabFamily = 'Plus Jakarta Sans';

function role(color: number, fontSize: number, fontWeight: FontRole['fontWeight']): FontRole {
  return { fontFamily: family, fontSize, fontWeight, color: argb(color) };
}

/** The app's single (light) theme, named by role. */
export const KalmoraTheme = {
  raw,
  colors: {
    primary: argb(raw.purple),
    indicator: argb(raw.purple),
    icon: argb(raw.purple),
    primaryIcon: argb(raw.purple),
    secondary: argb(raw.pink),
    screenBackground: argb(raw.white),
    cursor: argb(raw.purpleAlt),
    selectionHandle: argb(raw.purple),
    /** iOS-style controls use the slightly different purple. */
    cupertinoPrimary: argb(raw.purpleAlt),
    /** The primary colour of a control, depending on whether it follows iOS styling. */
    platformPrimary: Platform.OS === 'ios' ? argb(raw.purpleAlt) : argb(raw.purple),
    white: argb(raw.white),
    black: argb(raw.black),
    transparent: argb(raw.transparent),
    /** Underlines, disabled outlines and the title bar's edge. */
    greyLine: argb(raw.greyLine),
    /** A field's hint while it is empty. */
    hintGrey: argb(raw.hintGrey),
    /** Dark text that is not the theme's black: typed text, pop-up copy. */
    ink: argb(raw.ink),
    /** A field's validation message. */
    errorRed: argb(raw.errorRed),
    snackbarError: argb(raw.errorRed),
    snackbarInfo: argb(raw.purple),
    /** The pale blue-grey behind lists and framed pictures. */
    lightTint: argb(raw.lightTint),
    neumorphicFace: argb(raw.neumorphicFace),
    neumorphicShadow: argb(raw.neumorphicShadow),
    divider: argb(raw.divider),
    popUpShadow: argb(raw.popUpShadow),
    /** Body text on white cards: article excerpts, the home header's lines. */
    cardText: argb(raw.cardText),
    /** The edge of a comment field. */
    commentFieldBorder: argb(raw.lightGrey),
    /** An article's comment count under its share banner. */
    commentCount: withOpacity(raw.purple, 0.75),
    /** Secondary text at about half strength: the "Today" strip, a comment's age. */
    halfInk: withOpacity(raw.black, 0.55),
    /** Quiet dark text on white: the current zone's days remaining. */
    fadedInk: withOpacity(raw.ink, 0.66),
    /** Icons drawn as quiet hints beside a count. */
    mutedIcon: argb(raw.midGrey),
    /** The numbers on the timer's wheels. */
    wheelText: argb(raw.graphite),
    /** What the timer's completion screen dims the app with. */
    timerCompleteBackdrop: withOpacity(raw.black, 0.7),
    /** The soft shadow under the home page's header. */
    headerShadow: withOpacity(raw.greyLine, 0.3),
    /** The walkthrough's page dots (the ones not selected at `walkthroughIdleDotOpacity`). */
    walkthroughDot: argb(raw.purple),
    /** The line between the walkthrough's "Sign in" and "Sign up". */
    walkthroughDivider: argb(raw.purpleAlt),
    // Kept as the exact strings the barriers were designed with: 0.45 and 0.54 have no exact
    // 8-bit alpha, so going through argb() would change the text of the value.
    /** The filled part of a routine's or zone's progress bar. */
    progressBar: argb(raw.amber),
    /** The progress bar's track on a coloured card. */
    progressTrackOnCard: argb(raw.lightTint),
    /** The progress bar's track on a white header band. */
    progressTrackOnWhite: argb(raw.greyLine),
    /** A ticked task: its tick box and its frame. */
    taskDone: argb(raw.teal),
    /** The flat dark edge under a ticked routine task. */
    taskDoneEdge: argb(raw.popUpShadow),
    /** The soft shadow above an open task and under the floating add button. */
    taskShadow: withOpacity(raw.greyLine, 0.6),
    heldRowShadow: withOpacity(raw.ink, 0.35),
    /** the dark card under a tour step's text and its SKIP, legible over any screen */
    tourBacking: withOpacity(raw.ink, 0.94),
    /** Secondary text on white: a section's days text. */
    faintText: withOpacity(raw.black, 0.55),
    /** An empty tick box's frame. */
    tickBoxEdge: withOpacity(raw.black, 0.54),
    /** The rename and delete buttons on a card in edit mode. */
    cardEditButton: withOpacity(raw.white, 0.38),
    /** The white veil behind the celebration. */
    celebrationVeil: withOpacity(raw.white, 0.6),
    /** The section titles and field labels of the checklist dialogs. */
    dialogLabel: argb(raw.slate),
    /** A page title in the second purple ("Routines", "Zones"), and the dialogs' close cross. */
    titlePurple: argb(raw.purpleAlt),
    dialogBarrier: 'rgba(0,0,0,0.45)',
    sheetBarrier: 'rgba(0, 0, 0, 0.54)',
    /** The purple block the sign-in form rests on. */
    authBackdrop: argb(raw.purpleAlt),
    /** The sign-in form's card and the soft shadow under it. */
    authCard: argb(raw.white),
    authCardShadow: argb(raw.greyLine),
    /** "SIGN IN" / "SIGN UP" on the purple block. */
    authSwitchLabel: argb(raw.white),
    /** The one of "SIGN IN" / "SIGN UP" not shown, still readable on the purple block. */
    authSwitchLabelIdle: withOpacity(raw.white, 0.66),
    /** "Forgot Password ?" on the sign-in card: a quieter purple than the form's button. */
    forgotLink: withOpacity(raw.purple, 0.75),
    /** The person's address under their name on the profile's purple header. */
    profileEmail: withOpacity(raw.white, 0.66),
    /** The name under a badge not reached yet (its picture is faded). */
    lockedBadgeLabel: argb(raw.noteGrey),
    /** The note under a new password field on what a password needs. */
    passwordNote: argb(raw.noteGrey),
    /** The back arrow on the pale top bar, and the icons and title on the white one. */
    backArrow: argb(raw.black),
    topBarIcon: argb(raw.ink),
    /** The forgotten-password sheet's header band and its title. */
    sheetHeader: argb(raw.lightTint),
    sheetTitle: argb(raw.purple),
    /** A one-time-code box: at rest, being typed, and after a code was refused. */
    codeBox: argb(raw.greyLine),
    codeBoxActive: argb(raw.purple),
    codeBoxError: argb(raw.errorRed),
    /** The licence page's cards and its loading indicator. */
    licenseCard: argb(raw.lightTint),
    licenseProgress: argb(raw.purple),
    /** The strip under the top bar while the backend cannot be reached or changes wait. */
    syncBanner: argb(raw.ink),
    syncBannerText: argb(raw.white),
    /** A filled button drawn as not ready yet (grey): its label, which white would not carry. */
    buttonNotReadyLabel: argb(raw.ink),
  },
  /** How strongly the walkthrough draws the dots of the pages not in view: 3:1 on white. */
  walkthroughIdleDotOpacity: 0.6,
  tileGradients,
  pictureGradients,
  fontFamily: family,
  tabBar: {
    indicatorSize: 'label' as const,
    selectedLabel: {
      fontFamily: tabFamily,
      fontSize: 16,
      fontWeight: '700',
      color: argb(raw.white),
    } as FontRole,
    unselectedLabel: {
      fontFamily: tabFamily,
      fontSize: 14,
      fontWeight: '400',
      color: argb(raw.white),
    } as FontRole,
  },
  buttons: {
    basic: { color: argb(raw.purple), borderRadius: 4 },
    text: {
      labelWeight: '700' as const,
      labelColor: argb(raw.purple),
      pressedOverlay: withOpacity(raw.purple, 0.1),
    },
    raised: {
      backgroundColor: argb(raw.purple),
      elevation: 8,
      paddingVertical: 22,
      borderRadius: 8,
    },
    outlined: { borderRadius: 8 },
  },
  text: {
    displayLarge: role(raw.black, 32, '700'),
    displayMedium: role(raw.white, 20, '700'),
    displaySmall: role(raw.white, 17, '700'),
    headlineMedium: role(raw.black, 17, '300'),
    headlineSmall: role(raw.black, 15, '700'),
    titleLarge: role(raw.black, 14, '500'),
    bodyLarge: role(raw.black, 15, '300'),
    bodyMedium: role(raw.black, 13, '300'),
    labelLarge: role(raw.black, 15, '700'),
    /** A walkthrough page's title, its description, and the text buttons under its last page. */
    walkthroughTitle: role(raw.purpleAlt, 20, '700'),
    walkthroughBody: role(raw.charcoal, 16, '400'),
    walkthroughLink: role(raw.purpleAlt, 16, '600'),
  },
} as const;

export type TextRole = keyof typeof KalmoraTheme.text;
