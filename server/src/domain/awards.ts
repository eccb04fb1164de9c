/**
 * The award rules. Every award lands in the points ledger under a key that says what it is
 * for and in which period, so it is given at most once per period and can be taken back
 * exactly (see points.ts). The README's rule table mirrors this module.
 */
export const AWARDS = {
  /** a new account's welcome points, once */
  welcome: 10,
  /** a routine or zone task ticked; once per task per period of its list */
  taskCompleted: 2,
  /** every task of a routine done; once per routine per period */
  routineCompleted: 5,
  /** every task of a zone done; once per zone per period */
  zoneCompleted: 10,
  /** first-time activities, once per account (the markers of the points detail) */
  first: {
    completedTask: 10,
    createdNewTask: 5,
    completedRoutine: 15,
    completedZone: 20,
    /** first of the user's own areas completed */
    completedRoom: 15,
    /** "Whole Home Blitz": the first day on which every daily routine was completed */
    completedWHB: 25,
  },
  /** daily activities, once per local day */
  daily: {
    /** opening the app (push-token registration of a signed-in user) */
    openApp: 5,
    /** reading a stream (POST /article/<type> by a signed-in user) */
    readArticle: 3,
    /** commenting on an article */
    comment: 5,
  },
  /** streaks */
  streak: {
    /** every 7th day in a row on which the app was opened */
    openedAppInRow: 30,
    /** every 3rd day in a row on which every daily routine was completed */
    routinesComplete: 15,
    /** the scheduled zone completed in its week, 3 weeks in a row */
    completedThreeZoneInRow: 20,
    /** … and 5 weeks in a row */
    completedFiveZoneInRow: 30,
  },
} as const;

export const OPEN_APP_STREAK_DAYS = 7;
export const ROUTINE_STREAK_DAYS = 3;

export type FirstTimeMarker = keyof typeof AWARDS.first;

/** Award keys, one builder per kind, so every module names awards the same way. */
export const awardKey = {
  routineTask: (taskId: string, period: string) => `rtask:${taskId}:${period}`,
  routine: (routineId: string, period: string) => `routine:${routineId}:${period}`,
  zoneTask: (taskId: string, period: string) => `ztask:${taskId}:${period}`,
  zone: (zoneId: string, period: string) => `zone:${zoneId}:${period}`,
  welcome: () => 'welcome',
  first: (marker: FirstTimeMarker) => `first:${marker}`,
  daily: (kind: keyof typeof AWARDS.daily, day: string) => `daily:${kind}:${day}`,
  streak: (kind: keyof typeof AWARDS.streak, period: string) => `streak:${kind}:${period}`,
};

/** Every first-time marker. */
export const FIRST_MARKERS = Object.keys(AWARDS.first) as FirstTimeMarker[];
