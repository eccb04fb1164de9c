/**
 * Points answers of the backend: the task-update answer, the device-token answer, levels,
 * activity awards and the points-detail record. Decode only; nothing here is sent back.
 */
import type {
  PointsDailyActivity,
  PointsFirstTimeActivity,
  PointsItem,
  PointsStreakActivity,
} from '@/domain/entities/points-item';
import {
  type JsonMap,
  isJsonMap,
  optBool,
  optDate,
  optInt,
  optRecord,
  optString,
  reqBool,
  reqInt,
  reqRecord,
  reqString,
  reqStringList,
} from './json-fields';

export type { PointsItem } from '@/domain/entities/points-item';

/** One award for one kind of activity. */
export class Activity {
  constructor(
    readonly isDone: boolean,
    readonly points: number,
  ) {}

  /**
   * Other decoders hand this method over as a bare function, without its class as receiver. It
   * must therefore name `Activity` and not use `this`; the same holds for the other `fromJson`
   * methods passed to `optRecord` or `reqRecord`.
   */
  static fromJson(json: JsonMap): Activity {
    // Both members are required, so an award with `isDone` but no `points` makes the whole
    // enclosing answer fail.
    return new Activity(reqBool(json, 'isDone'), reqInt(json, 'points'));
  }
}

/** A level as the backend names it. */
export class KalmoraLevel {
  /**
   * `totalPoints` stays undefined when the backend leaves it out, which keeps "not told" apart
   * from a total of 0.
   */
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly totalPoints: number | undefined,
  ) {}

  /**
   * The article list answer decodes its level here too, so a change in what is required affects
   * both kinds of answer.
   */
  static fromJson(json: JsonMap): KalmoraLevel {
    return new KalmoraLevel(
      reqString(json, 'name'),
      reqString(json, 'icon'),
      optInt(json, 'totalPoints'),
    );
  }
}

/** First-time awards reported with a task update. */
export class FirstTimeActivityClass {
  /**
   * The four parameters have the same type, so the compiler does not notice two of them swapped.
   * Keep this order in step with the calls in `fromJson`.
   */
  constructor(
    readonly completedRoutine: Activity | undefined,
    readonly completedWHB: Activity | undefined,
    readonly completedZone: Activity | undefined,
    readonly completedRoom: Activity | undefined,
  ) {}

  static fromJson(json: JsonMap): FirstTimeActivityClass {
    // Each award is optional by itself: null or a missing key gives undefined, while a present but
    // incomplete award throws.
    return new FirstTimeActivityClass(
      optRecord(json, 'completedRoutine', Activity.fromJson),
      optRecord(json, 'completedWHB', Activity.fromJson),
      optRecord(json, 'completedZone', Activity.fromJson),
      optRecord(json, 'completedRoom', Activity.fromJson),
    );
  }
}

/** Streak awards reported with a task update (not the app-opening streak record). */
export class StreakActivityClass {
  /**
   * `routinesComplete` is an award record here; in `StreakActivity` the same key holds a list of
   * texts, which this decoder rejects.
   */
  constructor(
    readonly routinesComplete: Activity | undefined,
    readonly completedThreeZoneInRow: Activity | undefined,
    readonly completedFiveZoneInRow: Activity | undefined,
  ) {}

  static fromJson(json: JsonMap): StreakActivityClass {
    return new StreakActivityClass(
      optRecord(json, 'routinesComplete', Activity.fromJson),
      optRecord(json, 'completedThreeZoneInRow', Activity.fromJson),
      optRecord(json, 'completedFiveZoneInRow', Activity.fromJson),
    );
  }
}

/** The app-opening streak award carried by the device-token answer. */
export class AppOpenStreakActivityClass {
  constructor(readonly openedAppInRow: Activity | undefined) {}

  static fromJson(json: JsonMap): AppOpenStreakActivityClass {
    // An empty object is valid and gives a record whose award is undefined.
    return new AppOpenStreakActivityClass(optRecord(json, 'openedAppInRow', Activity.fromJson));
  }
}

/** Answer of a task status change or a task-list reset, of a routine or a zone. */
export class UpdateModel {
  constructor(
    readonly message: string,
    readonly points: number,
    readonly kalmoraLevel: KalmoraLevel | undefined,
    readonly levelChange: boolean,
    readonly badgeDegrade: boolean,
    readonly firstTimeActivity: FirstTimeActivityClass | undefined,
    readonly streakActivity: StreakActivityClass | undefined,
  ) {}

  /**
   * Only `message` is required. After decoding, `points` of 0 may mean either that 0 was sent or
   * that nothing was sent, and the same goes for false in the two flags.
   */
  static fromJson(json: JsonMap): UpdateModel {
    return new UpdateModel(
      reqString(json, 'message'),
      optInt(json, 'points') ?? 0,
      optRecord(json, 'kalmoraLevel', KalmoraLevel.fromJson),
      optBool(json, 'levelChange') ?? false,
      optBool(json, 'badgeDegrade') ?? false,
      optRecord(json, 'firstTimeActivity', FirstTimeActivityClass.fromJson),
      optRecord(json, 'streakActivity', StreakActivityClass.fromJson),
    );
  }
}

/**
 * Answer of the device-token registration. "points" and "levelChange" stay absent when the
 * answer lacks them; the consumer supplies the defaults.
 */
export class SuccessModel {
  /**
   * The order differs from `UpdateModel`: `levelChange` comes before `points`, and `kalmoraLevel`
   * follows `badgeDegrade`.
   */
  constructor(
    readonly message: string,
    readonly levelChange: boolean | undefined,
    readonly points: number | undefined,
    readonly badgeDegrade: boolean,
    readonly kalmoraLevel: KalmoraLevel | undefined,
    readonly streakActivity: AppOpenStreakActivityClass,
  ) {}

  /**
   * `badgeDegrade` is the one member that gets a default here. `streakActivity` must be present,
   * even if empty, or decoding throws.
   */
  static fromJson(json: JsonMap): SuccessModel {
    return new SuccessModel(
      reqString(json, 'message'),
      optBool(json, 'levelChange'),
      optInt(json, 'points'),
      optBool(json, 'badgeDegrade') ?? false,
      optRecord(json, 'kalmoraLevel', KalmoraLevel.fromJson),
      reqRecord(json, 'streakActivity', AppOpenStreakActivityClass.fromJson),
    );
  }
}

/**
 * Times of the user's daily activities. Each is undefined when absent or null, independently of
 * the others, so a record with no times at all is still valid.
 */
export class DailyActivity implements PointsDailyActivity {
  constructor(
    readonly articleTimestamp: Date | undefined,
    readonly commentTimestamp: Date | undefined,
    readonly openAppTimestamp: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): DailyActivity {
    return new DailyActivity(
      optDate(json, 'articleTimestamp'),
      optDate(json, 'commentTimestamp'),
      optDate(json, 'openAppTimestamp'),
    );
  }
}

/**
 * The members have names in common with `FirstTimeActivityClass` but hold plain texts, not awards.
 * They are kept as sent and not parsed, so 'yes' and '2024-02-01' are equally acceptable.
 */
export class FirstTimeActivity implements PointsFirstTimeActivity {
  constructor(
    readonly completedRoom: string | undefined,
    readonly completedRoutine: string | undefined,
    readonly completedTask: string | undefined,
    readonly completedWHB: string | undefined,
    readonly completedZone: string | undefined,
    readonly createdNewTask: string | undefined,
  ) {}

  static fromJson(json: JsonMap): FirstTimeActivity {
    return new FirstTimeActivity(
      optString(json, 'completedRoom'),
      optString(json, 'completedRoutine'),
      optString(json, 'completedTask'),
      optString(json, 'completedWHB'),
      optString(json, 'completedZone'),
      optString(json, 'createdNewTask'),
    );
  }
}

/** Streak counters of the points record ("routinesComplete" here is a list of texts). */
export class StreakActivity implements PointsStreakActivity {
  constructor(
    readonly completedZoneInRow: number,
    readonly lastCompletedZone: number,
    readonly openedAppInRow: number,
    readonly routinesComplete: string[],
    readonly todayDate: Date | undefined,
  ) {}

  /**
   * The three counters and the list are required, and a missing counter is not read as 0. Only
   * `todayDate` may be absent.
   */
  static fromJson(json: JsonMap): StreakActivity {
    return new StreakActivity(
      reqInt(json, 'completedZoneInRow'),
      reqInt(json, 'lastCompletedZone'),
      reqInt(json, 'openedAppInRow'),
      reqStringList(json, 'routinesComplete'),
      optDate(json, 'todayDate'),
    );
  }
}

/** The user's points record as decoded from the wire. */
export class Item implements PointsItem {
  constructor(
    readonly dailyActivity: DailyActivity,
    readonly updateAt: Date | undefined,
    readonly level: number,
    readonly firstTimeActivity: FirstTimeActivity,
    readonly points: number,
    readonly updatedAt: Date | undefined,
    readonly userId: string,
    readonly streakActivity: StreakActivity,
  ) {}

  /**
   * `updateAt` and `updatedAt` are two separate wire members that can carry different times, so
   * neither key is a misspelling to merge. The three nested records are required; `dailyActivity`
   * and `firstTimeActivity` may be empty objects, but an empty `streakActivity` fails for lack of
   * its counters.
   */
  static fromJson(json: JsonMap): Item {
    return new Item(
      reqRecord(json, 'dailyActivity', DailyActivity.fromJson),
      optDate(json, 'updateAt'),
      reqInt(json, 'level'),
      reqRecord(json, 'firstTimeActivity', FirstTimeActivity.fromJson),
      reqInt(json, 'points'),
      optDate(json, 'updatedAt'),
      reqString(json, 'userId'),
      reqRecord(json, 'streakActivity', StreakActivity.fromJson),
    );
  }
}

/** Holds the points record when "Item" is an object with at least one member. */
export class PointsDetails {
  constructor(readonly item: Item | undefined) {}

  static fromJson(json: JsonMap): PointsDetails {
    // The wire key has a capital I, while the decoded property is `item`.
    const raw = json['Item'];
    // The key count tells "no record" from "broken record". `{}` has 0 keys and gives undefined,
    // whereas `{ points: 270 }` has 1 key, goes to `Item.fromJson` and throws because
    // `dailyActivity` is missing. Without the check, a user with no record would cause a decoding
    // error.
    const item = isJsonMap(raw) && Object.keys(raw).length > 0 ? Item.fromJson(raw) : undefined;
    return new PointsDetails(item);
  }
}

/**
 * Mirrors the wire nesting `data.pointsDetails.Item`. `pointsDetails` itself is required; only the
 * `Item` inside it may be missing.
 */
export class PointsData {
  constructor(readonly pointsDetails: PointsDetails) {}

  static fromJson(json: JsonMap): PointsData {
    return new PointsData(reqRecord(json, 'pointsDetails', PointsDetails.fromJson));
  }
}

/** Answer of the points-detail request. */
export class PointsDetailsModel {
  constructor(
    readonly message: string,
    readonly data: PointsData,
  ) {}

  static fromJson(json: JsonMap): PointsDetailsModel {
    // A missing message becomes 'Failure' instead of throwing, unlike in `UpdateModel` and
    // `SuccessModel`. The fallback does not excuse the rest: without `data` the decoding still
    // fails.
    return new PointsDetailsModel(
      optString(json, 'message') ?? 'Failure',
      reqRecord(json, 'data', PointsData.fromJson),
    );
  }
}
