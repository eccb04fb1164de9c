/** Time stamps of the user's latest daily activities. */
export interface PointsDailyActivity {
  readonly articleTimestamp: Date | undefined;
  readonly commentTimestamp: Date | undefined;
  readonly openAppTimestamp: Date | undefined;
}

/** Markers the backend writes the first time each activity happened (not interpreted here). */
export interface PointsFirstTimeActivity {
  readonly completedRoom: string | undefined;
  readonly completedRoutine: string | undefined;
  readonly completedTask: string | undefined;
  readonly completedWHB: string | undefined;
  readonly completedZone: string | undefined;
  readonly createdNewTask: string | undefined;
}

/** Streak counters of the user's points record. */
export interface PointsStreakActivity {
  readonly completedZoneInRow: number;
  readonly lastCompletedZone: number;
  readonly openedAppInRow: number;
  readonly routinesComplete: readonly string[];
  readonly todayDate: Date | undefined;
}

/** The user's points record as the rest of the app sees it. */
export interface PointsItem {
  readonly dailyActivity: PointsDailyActivity;
  readonly updateAt: Date | undefined;
  readonly level: number;
  readonly firstTimeActivity: PointsFirstTimeActivity;
  readonly points: number;
  readonly updatedAt: Date | undefined;
  readonly userId: string;
  readonly streakActivity: PointsStreakActivity;
}
