/*
 * Checks how a user and the sign-in answer are decoded from JSON, and how the user is written
 * back. One complete record is the base: a refusal case spreads it and overrides a single key, so
 * the failure can be put down to that key. The encoding checks go through JSON text and decode it
 * again, which shows that what was written can be read back as an equal user.
 */
import { SignUpProvider, UserInfoModel, UserInfoResponse, signUpProviderText } from './user-models';

/**
 * The ISO date-times have the exact form toISOString writes, milliseconds and Z included, so
 * encoding gives back the same text. lastVisitedDate and signupProvider are plain strings to the
 * model, which checks neither format.
 */
const full = {
  id: 'u1',
  email: 'ada@example.com',
  name: 'Ada',
  level: 2,
  points: 310,
  lastVisitedDate: '3-1-2027',
  signupProvider: 'SignUpProvider.GOOGLE',
  signupProviderId: 'g-1',
  lastUsedTimestamp: '2027-01-03T08:00:00.000Z',
  createdAt: '2026-12-01T10:30:00.000Z',
  noOfTimeAPICalled: 7,
  isVerified: true,
  timeZone: 'Europe/London',
  updatedAt: '2027-01-02T09:15:00.250Z',
  showPushNotification: false,
  isActivated: true,
};

describe('UserInfoModel.fromJSON', () => {
  it('fills absent members: texts "", numbers and flags none, date-times now', () => {
    // The filled-in time is taken inside fromJSON, so its exact value is unknown; reading the
    // clock before and after gives bounds it must fall within.
    const before = Date.now();
    const u = UserInfoModel.fromJSON({ id: 'u1', email: 'a@b.co' });
    const after = Date.now();
    expect([u.id, u.email, u.name, u.level, u.points, u.timeZone, u.isVerified]).toEqual([
      'u1',
      'a@b.co',
      '',
      undefined,
      undefined,
      '',
      undefined,
    ]);
    for (const d of [u.createdAt, u.updatedAt, u.lastUsedTimestamp]) {
      expect(d.getTime()).toBeGreaterThanOrEqual(before);
      expect(d.getTime()).toBeLessThanOrEqual(after);
    }
  });

  it('treats null like an absent key', () => {
    const u = UserInfoModel.fromJSON({
      name: null,
      level: null,
      createdAt: null,
      isActivated: null,
    });
    expect([u.name, u.level, u.isActivated]).toEqual(['', undefined, undefined]);
    expect(u.createdAt).toBeInstanceOf(Date);
  });

  it.each([
    ['createdAt', ''],
    ['createdAt', 'yesterday'],
    ['updatedAt', 12],
    ['name', 5],
    ['level', '2'],
    ['points', 1.5],
    ['isVerified', 'true'],
    ['timeZone', {}],
  ])('refuses %s = %j', (key, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // offending key. A wrong type is refused, not converted: '2' is no level and 12 is no
    // date-time.
    expect(() => UserInfoModel.fromJSON({ ...full, [key]: value })).toThrow(key);
  });

  it('refuses a user that is not an object', () => {
    // An array also has typeof "object", so it needs a refusal of its own.
    expect(() => UserInfoModel.fromJSON([full])).toThrow();
  });
});

describe('UserInfoModel.toJson', () => {
  it('writes the sixteen keys in their stored order', () => {
    // Comparing the key arrays makes the order count, which comparing the two objects would not.
    expect(Object.keys(UserInfoModel.fromJSON(full).toJson())).toEqual([
      'lastVisitedDate',
      'lastUsedTimestamp',
      'createdAt',
      'noOfTimeAPICalled',
      'email',
      'name',
      'isVerified',
      'timeZone',
      'level',
      'points',
      'updatedAt',
      'showPushNotification',
      'isActivated',
      'id',
      'signupProvider',
      'signupProviderId',
    ]);
  });

  it('round-trips through stored text, none as null', () => {
    // null and undefined both decode to undefined, and toJson turns that into null; JSON.stringify
    // would drop an undefined member altogether.
    const u = UserInfoModel.fromJSON({ ...full, level: null, points: undefined });
    const text = JSON.stringify(u.toJson());
    expect(JSON.parse(text)).toMatchObject({
      level: null,
      points: null,
      createdAt: full.createdAt,
    });
    expect(UserInfoModel.fromJSON(JSON.parse(text))).toEqual(u);
  });

  it('keeps a filled-in date-time from the first decoding', () => {
    const first = UserInfoModel.fromJSON({ id: 'u1' });
    const again = UserInfoModel.fromJSON(JSON.parse(JSON.stringify(first.toJson())));
    // The second decoding finds a stored date-time and does not ask the clock again. ISO text
    // keeps milliseconds, the full precision of a Date, so the two are exactly equal.
    expect(again.createdAt).toEqual(first.createdAt);
  });
});

describe('UserInfoResponse.fromJson', () => {
  it('decodes the user with its token', () => {
    const r = UserInfoResponse.fromJson({
      user: full,
      token: 't-1',
      accessedByTempPassword: false,
    });
    expect([r.user.name, r.token, r.accessedByTempPassword]).toEqual(['Ada', 't-1', false]);
  });

  it('has no token when the data lacks one', () => {
    expect(UserInfoResponse.fromJson({ user: full }).token).toBeUndefined();
  });

  it.each([
    ['no user', { token: 't' }],
    ['a null user', { user: null, token: 't' }],
    ['a token that is not text', { user: full, token: 3 }],
  ])('refuses %s', (_case, data) => {
    expect(() => UserInfoResponse.fromJson(data)).toThrow();
  });
});

describe('SignUpProvider', () => {
  it.each([
    [SignUpProvider.GOOGLE, 'SignUpProvider.GOOGLE'],
    [SignUpProvider.APPLE, 'SignUpProvider.APPLE'],
  ])('%s is written as %s', (p, text) => {
    // The enum's own value is just "GOOGLE"; the prefix is added by the function.
    expect(signUpProviderText(p)).toBe(text);
  });
});
