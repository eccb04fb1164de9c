/*
 * Feeds hand-written wire objects to the `fromJson` decoders and checks the records that come out.
 * Every test goes in through a model's own `fromJson`, so nested records such as levels and awards
 * are decoded by the same path the app would take. The cases fall into three kinds: complete
 * answers, answers with optional members left out or null, and malformed answers that must throw.
 * The points-detail tests share one fixture, which they copy with a single change to get a broken
 * variant.
 */
import {
  Activity,
  AppOpenStreakActivityClass,
  FirstTimeActivityClass,
  Item,
  KalmoraLevel,
  PointsDetailsModel,
  StreakActivity,
  StreakActivityClass,
  SuccessModel,
  UpdateModel,
} from './points-models';

/**
 * A complete points record. Other tests spread it into new objects, so keep it unmodified and
 * valid: the failure cases rely on their one override being the only fault. `commentTimestamp` is
 * null and `openAppTimestamp` is left out on purpose of neither being required.
 */
const fullItem = {
  dailyActivity: {
    articleTimestamp: '2024-03-01T08:15:00.000Z',
    commentTimestamp: null,
  },
  updateAt: '2024-03-01T08:15:00Z',
  level: 2,
  firstTimeActivity: { completedRoutine: 'yes', createdNewTask: '2024-02-01' },
  points: 270,
  updatedAt: '2024-03-02T09:00:00.000+02:00',
  userId: 'u-1',
  streakActivity: {
    completedZoneInRow: 1,
    lastCompletedZone: 4,
    openedAppInRow: 3,
    routinesComplete: ['r1', 'r2'],
    todayDate: '2024-03-02',
  },
};

describe('UpdateModel', () => {
  it('holds the defaults when only the message is there', () => {
    const m = UpdateModel.fromJson({ message: 'Success' });
    // The arguments are positional: the 0 is `points`, the first undefined `kalmoraLevel`, the two
    // false values `levelChange` and `badgeDegrade`.
    expect(m).toEqual(new UpdateModel('Success', 0, undefined, false, false, undefined, undefined));
  });

  it('treats null like an absent optional member', () => {
    const m = UpdateModel.fromJson({ message: 'Success', points: null, levelChange: null });
    // `points` and `levelChange` were sent as null while `badgeDegrade` was left out, so both ways
    // of being absent end in the default.
    expect([m.points, m.levelChange, m.badgeDegrade]).toEqual([0, false, false]);
  });

  it('decodes the nested level and award records', () => {
    const m = UpdateModel.fromJson({
      message: 'Success',
      points: 35,
      levelChange: true,
      badgeDegrade: false,
      kalmoraLevel: { name: 'Kalmora Bronze', icon: 'https://img/bronze.png', totalPoints: 30 },
      firstTimeActivity: {
        completedRoutine: { isDone: true, points: 5 },
        completedWHB: null,
        completedZone: { isDone: false, points: 10 },
      },
      streakActivity: { routinesComplete: { isDone: false, points: 20 } },
    });
    expect(m.points).toBe(35);
    expect(m.levelChange).toBe(true);
    expect(m.kalmoraLevel).toEqual(
      new KalmoraLevel('Kalmora Bronze', 'https://img/bronze.png', 30),
    );
    // `completedWHB` was null and `completedRoom` missing, and both become undefined.
    // `completedZone` keeps its record although `isDone` is false: an award not yet earned differs
    // from one not reported.
    expect(m.firstTimeActivity).toEqual(
      new FirstTimeActivityClass(
        new Activity(true, 5),
        undefined,
        new Activity(false, 10),
        undefined,
      ),
    );
    expect(m.streakActivity).toEqual(
      new StreakActivityClass(new Activity(false, 20), undefined, undefined),
    );
  });

  // Optional members may be absent, but once present they must have the right type: 1.5 is not
  // rounded and '3' is not converted to a number.
  it.each([
    ['no message', {}],
    ['message of another type', { message: 1 }],
    ['points with a fraction', { message: 'Success', points: 1.5 }],
    ['points as text', { message: 'Success', points: '3' }],
    ['levelChange as text', { message: 'Success', levelChange: 'true' }],
    ['kalmoraLevel without icon', { message: 'Success', kalmoraLevel: { name: 'x' } }],
    ['kalmoraLevel as a list', { message: 'Success', kalmoraLevel: [] }],
    [
      'an activity without points',
      { message: 'Success', firstTimeActivity: { completedZone: { isDone: true } } },
    ],
    [
      'a streak activity that is a list of texts',
      { message: 'Success', streakActivity: { routinesComplete: ['r1'] } },
    ],
  ])('fails to decode with %s', (_case, json) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => UpdateModel.fromJson(json)).toThrow(Error);
  });
});

describe('KalmoraLevel', () => {
  it('has no total when "totalPoints" is absent', () => {
    expect(KalmoraLevel.fromJson({ name: 'Kalmora Gold', icon: 'g.png' }).totalPoints).toBe(
      undefined,
    );
  });
});

describe('SuccessModel', () => {
  // Unlike `UpdateModel`, absence stays visible here: no 0 for `points` and no false for
  // `levelChange`. An empty `streakActivity` is accepted and gives a record without an award.
  it('keeps points and levelChange absent, badgeDegrade false', () => {
    const m = SuccessModel.fromJson({ message: 'Success', streakActivity: {} });
    expect(m.points).toBeUndefined();
    expect(m.levelChange).toBeUndefined();
    expect(m.badgeDegrade).toBe(false);
    expect(m.streakActivity).toEqual(new AppOpenStreakActivityClass(undefined));
  });

  it('decodes the app-opening streak award', () => {
    const m = SuccessModel.fromJson({
      message: 'Success',
      points: 12,
      levelChange: false,
      badgeDegrade: true,
      streakActivity: { openedAppInRow: { isDone: true, points: 2 } },
    });
    expect([m.points, m.levelChange, m.badgeDegrade]).toEqual([12, false, true]);
    expect(m.streakActivity.openedAppInRow).toEqual(new Activity(true, 2));
  });

  // `streakActivity` is required in this answer, so null fails just as a missing member does.
  it.each([
    ['without streakActivity', { message: 'Success' }],
    ['with streakActivity null', { message: 'Success', streakActivity: null }],
    ['with streakActivity as text', { message: 'Success', streakActivity: 'x' }],
  ])('fails %s', (_case, json) => {
    expect(() => SuccessModel.fromJson(json)).toThrow(Error);
  });
});

describe('PointsDetailsModel', () => {
  it('gives a points item for a full "Item"', () => {
    const m = PointsDetailsModel.fromJson({
      message: 'Success',
      data: { pointsDetails: { Item: fullItem } },
    });
    const item = m.data.pointsDetails.item;
    expect(item).toBeInstanceOf(Item);
    expect(item?.points).toBe(270);
    expect(item?.userId).toBe('u-1');
    expect(item?.updateAt).toEqual(new Date('2024-03-01T08:15:00Z'));
    // 09:00 at offset +02:00 is 07:00 UTC, so this also proves that the offset is honoured.
    expect(item?.updatedAt).toEqual(new Date('2024-03-02T07:00:00Z'));
    expect(item?.dailyActivity.articleTimestamp).toEqual(new Date('2024-03-01T08:15:00Z'));
    expect(item?.dailyActivity.commentTimestamp).toBeUndefined();
    expect(item?.firstTimeActivity.completedRoutine).toBe('yes');
    expect(item?.streakActivity.routinesComplete).toEqual(['r1', 'r2']);
  });

  // A user without a points record is a normal answer, so these three forms must give undefined
  // instead of throwing.
  it.each([
    ['an empty object', { Item: {} }],
    ['absent', {}],
    ['null', { Item: null }],
  ])('gives no item when "Item" is %s', (_case, pointsDetails) => {
    const m = PointsDetailsModel.fromJson({ message: 'Success', data: { pointsDetails } });
    expect(m.data.pointsDetails.item).toBeUndefined();
  });

  it('reads a missing message as "Failure"', () => {
    expect(PointsDetailsModel.fromJson({ data: { pointsDetails: {} } }).message).toBe('Failure');
  });

  // An override of undefined stands for a missing member. The 'yesterday' row shows that an
  // optional date must still parse when it is sent.
  it.each([
    ['no data', {}],
    ['no pointsDetails', { data: {} }],
    [
      'an item without userId',
      { data: { pointsDetails: { Item: { ...fullItem, userId: undefined } } } },
    ],
    [
      'an unparsable date',
      { data: { pointsDetails: { Item: { ...fullItem, updatedAt: 'yesterday' } } } },
    ],
    [
      'a non-text routine in the streak',
      {
        data: {
          pointsDetails: {
            Item: {
              ...fullItem,
              streakActivity: { ...fullItem.streakActivity, routinesComplete: [1] },
            },
          },
        },
      },
    ],
  ])('fails with %s', (_case, json) => {
    expect(() => PointsDetailsModel.fromJson(json)).toThrow(Error);
  });
});

describe('StreakActivity', () => {
  it('requires its counters', () => {
    const { completedZoneInRow: _dropped, ...rest } = fullItem.streakActivity;
    // A text given to `toThrow` must occur in the error message, so the error has to name the
    // missing member.
    expect(() => StreakActivity.fromJson(rest)).toThrow('completedZoneInRow');
  });
});
