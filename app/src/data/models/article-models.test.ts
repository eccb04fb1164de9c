/*
 * Pins down how article and comment answers are decoded, from plain JSON objects to records and
 * partly back again. The builders at the top return a valid answer, and each test overrides or
 * removes a single member to see whether decoding falls back to a default or throws. Light and
 * full articles are tested apart because they share class names but differ in what they require.
 * The last block covers the date texts by which comments are ordered.
 */
import { levelImageBaseUrl } from '@/config/settings';
import {
  ArticleDetailModel,
  ArticleListModel,
  CommentModel,
  ListArticleModel,
  full,
  light,
  normalisedLocalNow,
} from './article-models';
import { normaliseDateText } from '@/core/utils/date-text';

type Json = Record<string, unknown>;

/**
 * Members in `over` replace the defaults because they are spread last. The replacement is shallow:
 * passing `commentData` swaps the whole object.
 */
const lightArticle = (over: Json = {}): Json => ({
  content: 'Start small.',
  date: '2024-03-05',
  updatedAt: '2024-03-05T06:00:00.000Z',
  articleType: 1,
  createdAt: '2024-03-05T06:00:00.000Z',
  id: 'a1',
  commentData: { commentCount: 2 },
  ...over,
});

const comment = (over: Json = {}): Json => ({
  content: 'Nice',
  index: 0,
  articleId: 'a1',
  userId: 'u1',
  updatedAt: '2024-03-02T10:00:00Z',
  createdAt: '2024-03-02T10:00:00Z',
  connectionId: 'c1',
  id: 'm1',
  name: 'Ada',
  badgeDegrade: false,
  ...over,
});

/**
 * Starts from the light article and replaces its comment summary. The two counts differ on purpose
 * (1 and 4), so mixing them up would show.
 */
const fullArticle = (over: Json = {}): Json => ({
  ...lightArticle(),
  commentData: { comment: [comment()], commentCount: 1, totalCommentCount: 4 },
  ...over,
});

/**
 * The later day (a2, 6 March) stands before the earlier one (a1, 5 March), so a decoder that
 * sorted by ascending date would be caught.
 */
const listAnswer = (over: Json = {}): Json => ({
  message: 'Success',
  data: {
    articleList: [fullArticle({ id: 'a2', date: '2024-03-06' }), fullArticle()],
    lastEvaluatedKey: {
      articleType: 1,
      createdAt: '2024-03-05T06:00:00Z',
      date: '2024-03-05',
      id: 'a1',
    },
    count: 2,
  },
  ...over,
});

/**
 * Removes the key from a shallow copy, leaving the original intact for other cases. An absent key
 * and a null one are different inputs, and several tables below try both.
 */
const without = (o: Json, key: string): Json => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe('three-stream answer', () => {
  const answer = {
    morningMusing: lightArticle(),
    dailyMission: lightArticle({ id: 'a2', articleType: 2 }),
    askKalmora: lightArticle({ id: 'a3', articleType: 3 }),
  };

  it('decodes the three light articles with their counts and local publication day', () => {
    const m = ArticleListModel.fromJson(answer);
    expect([m.morningMusing.id, m.dailyMission.id, m.askKalmora.id]).toEqual(['a1', 'a2', 'a3']);
    expect(m.dailyMission.commentData.commentCount).toBe(2);
    // a day without zone is a local value: midnight of that day here, whatever the zone
    const d = m.morningMusing.date;
    // The local getters matter here: JavaScript reads a bare "2024-03-05" as UTC midnight, which
    // west of Greenwich is still 4 March. `getMonth()` counts from 0, hence the + 1.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([2024, 3, 5, 0]);
    expect(m.morningMusing.updatedAt.toISOString()).toBe('2024-03-05T06:00:00.000Z');
    expect(m.toJson().morningMusing).toMatchObject({
      date: '2024-03-05',
      commentData: { commentCount: 2 },
    });
  });

  // A null "updatedAt" is refused here, whereas the full article accepts it. "2024-02-30" has the
  // right shape but names no real day; a `Date` built from those parts would roll over to 1 March
  // instead of failing.
  it.each([
    ['morningMusing missing', without(answer, 'morningMusing')],
    ['dailyMission missing', without(answer, 'dailyMission')],
    ['askKalmora missing', without(answer, 'askKalmora')],
    [
      'a light article with "updatedAt": null',
      { ...answer, askKalmora: lightArticle({ updatedAt: null }) },
    ],
    [
      'a light comment count that is text',
      { ...answer, askKalmora: lightArticle({ commentData: { commentCount: '2' } }) },
    ],
    ['a date that does not parse', { ...answer, askKalmora: lightArticle({ date: '05/03/2024' }) }],
    ['an impossible day', { ...answer, askKalmora: lightArticle({ date: '2024-02-30' }) }],
  ])('fails to decode with %s', (_, json) => {
    expect(() => ArticleListModel.fromJson(json)).toThrow(Error);
  });
});

describe('full article', () => {
  it.each([
    ['absent', without(fullArticle(), 'updatedAt')],
    ['null', fullArticle({ updatedAt: null })],
  ])('decodes with no update time when "updatedAt" is %s', (_, json) => {
    const a = full.ArticleListData.fromJson(json);
    expect(a.updatedAt).toBeUndefined();
    // The missing time is undefined in the record but written out as null, so the key stays
    // present in the JSON.
    expect(a.toJson().updatedAt).toBeNull();
  });

  // One comment is listed while the total says 4; neither count is recomputed from the list.
  it('keeps both counts as sent, apart from the length of the comment list', () => {
    const a = full.ArticleListData.fromJson(fullArticle());
    expect(a.commentData).toMatchObject({ commentCount: 1, totalCommentCount: 4 });
    expect(a.commentData.comment).toHaveLength(1);
  });

  // Sent as x, y, z and expected as y, z, x: 1 March comes before 2 March, and 09:00 before 10:00.
  // The half second ".5" is padded to ".500".
  it('orders its comments oldest first by their normalised texts', () => {
    const a = full.CommentData.fromJson({
      comment: [
        comment({ id: 'x', createdAt: '2024-03-02T10:00:00Z' }),
        comment({ id: 'y', createdAt: '2024-03-01T23:59:59.5Z' }),
        comment({ id: 'z', createdAt: '2024-03-02T09:00:00Z' }),
      ],
      commentCount: 3,
      totalCommentCount: 3,
    });
    expect(a.comment.map((c) => [c.id, c.createdAt])).toEqual([
      ['y', '2024-03-01 23:59:59.500Z'],
      ['z', '2024-03-02 09:00:00.000Z'],
      ['x', '2024-03-02 10:00:00.000Z'],
    ]);
  });

  it('needs the comments that a light article does not carry', () => {
    // The quotes in the pattern matter: the error must name the member "comment", and
    // "commentCount" would not match.
    expect(() => full.ArticleListData.fromJson(lightArticle())).toThrow(/"comment"/);
    expect(light.ArticleListData.fromJson(lightArticle()).commentData.commentCount).toBe(2);
  });
});

describe('list answer', () => {
  it('keeps the backend order, the paging key and the reader points answer', () => {
    const m = ListArticleModel.fromJson(
      listAnswer({
        points: 43,
        levelChange: true,
        badgeDegrade: true,
        kalmoraLevel: { name: 'Kalmora Bronze', icon: 'i', totalPoints: 30 },
      }),
    );
    expect(m.data.articleList.map((a) => a.id)).toEqual(['a2', 'a1']);
    expect(m.data.count).toBe(2);
    expect(m.data.lastEvaluatedKey.id).toBe('a1');
    expect(m.data.lastEvaluatedKey.toJson().date).toBe('2024-03-05');
    expect([m.points, m.levelChange, m.badgeDegrade, m.kalmoraLevel.name]).toEqual([
      43,
      true,
      true,
      'Kalmora Bronze',
    ]);
  });

  // Absent and null must give the same result. Only `badgeDegrade` and `kalmoraLevel` get a
  // default; `points` and `levelChange` stay undefined, so a reader can tell "not sent" from 0 or
  // false.
  it.each([
    ['absent', {}],
    ['null', { badgeDegrade: null, kalmoraLevel: null, points: null, levelChange: null }],
  ])(
    'without the points members (%s): badgeDegrade false, the default level, points and levelChange absent',
    (_, over) => {
      const m = ListArticleModel.fromJson(listAnswer(over));
      expect(m.badgeDegrade).toBe(false);
      expect(m.points).toBeUndefined();
      expect(m.levelChange).toBeUndefined();
      expect(m.kalmoraLevel).toMatchObject({
        name: '',
        totalPoints: 100,
        icon: `${levelImageBaseUrl}/level-images/sapphire%403x.png`,
      });
    },
  );

  // Each case is a function applied to a fresh answer. Cases inside "data" rebuild that object,
  // since overriding `data` would replace it whole. A page without a paging key does not decode at
  // all.
  it.each([
    [
      '"lastEvaluatedKey" null',
      (a: Json) => ({ ...a, data: { ...(a.data as Json), lastEvaluatedKey: null } }),
    ],
    [
      '"lastEvaluatedKey" absent',
      (a: Json) => ({ ...a, data: without(a.data as Json, 'lastEvaluatedKey') }),
    ],
    ['"count" absent', (a: Json) => ({ ...a, data: without(a.data as Json, 'count') })],
    ['"points" as text', (a: Json) => ({ ...a, points: '43' })],
    ['"message" absent', (a: Json) => without(a, 'message')],
  ])('fails to decode with %s', (_, change) => {
    expect(() => ListArticleModel.fromJson(change(listAnswer()))).toThrow(Error);
  });
});

it('a detail answer keeps only its article', () => {
  const m = ArticleDetailModel.fromJson({ message: 'Success', data: fullArticle() });
  expect(m.data.id).toBe('a1');
  expect(() => ArticleDetailModel.fromJson({ message: 'Success' })).toThrow(Error);
});

describe('comment', () => {
  // `points`, `levelChange` and `kalmoraLevel` are sent but must not appear in the output. The
  // level given has no `totalPoints` and is still accepted.
  it('holds its ten members, dates normalised', () => {
    const c = CommentModel.fromJson(
      comment({ points: 12, levelChange: false, kalmoraLevel: { name: 'n', icon: 'i' } }),
    );
    expect(c.toJson()).toEqual({
      content: 'Nice',
      index: 0,
      articleId: 'a1',
      userId: 'u1',
      updatedAt: '2024-03-02 10:00:00.000Z',
      createdAt: '2024-03-02 10:00:00.000Z',
      connectionId: 'c1',
      id: 'm1',
      name: 'Ada',
      badgeDegrade: false,
    });
  });

  it('decodes without "articleId" with no article', () => {
    expect(CommentModel.fromJson(without(comment(), 'articleId')).articleId).toBeUndefined();
  });

  // The points members are checked and then dropped, so a wrong type in them still rejects the
  // whole comment. The fraction 1.5 fails because "index" must be an integer.
  it.each([
    ['without "connectionId"', without(comment(), 'connectionId')],
    ['without "name"', without(comment(), 'name')],
    ['with "points" as text, although points are not held', comment({ points: '5' })],
    ['with "levelChange" as a number', comment({ levelChange: 1 })],
    ['with a "kalmoraLevel" lacking its icon', comment({ kalmoraLevel: { name: 'n' } })],
    ['with a "createdAt" that does not parse', comment({ createdAt: 'yesterday' })],
    ['with "index" as a fraction', comment({ index: 1.5 })],
  ])('fails to decode %s', (_, json) => {
    expect(() => CommentModel.fromJson(json)).toThrow(Error);
  });
});

// Texts with an offset are moved to UTC: 01:30 at +02:00 becomes 23:30 the day before, and 10:00
// at -0130 becomes 11:30. Texts without a zone keep their time and get no "Z". The fraction has
// three digits, or six when there are microseconds; a seventh is cut, not rounded (.1234567 gives
// .123456).
describe('normalised date text', () => {
  it.each([
    ['2024-03-02T10:00:00Z', '2024-03-02 10:00:00.000Z'],
    ['2024-03-01T23:59:59.5Z', '2024-03-01 23:59:59.500Z'],
    ['2024-03-02T10:00:00.000123Z', '2024-03-02 10:00:00.000123Z'],
    ['2024-03-02T10:00:00.1234567Z', '2024-03-02 10:00:00.123456Z'],
    ['2024-03-02 10:00:00.250Z', '2024-03-02 10:00:00.250Z'],
    ['2024-03-02T01:30:00+02:00', '2024-03-01 23:30:00.000Z'],
    ['2024-03-02T10:00:00-0130', '2024-03-02 11:30:00.000Z'],
    ['2024-03-02T10:00', '2024-03-02 10:00:00.000'],
    ['2024-03-02T10:00:07.000009', '2024-03-02 10:00:07.000009'],
    ['2024-03-02', '2024-03-02 00:00:00.000'],
  ])('%s → %s', (text, normalised) => {
    expect(normaliseDateText(text, 'createdAt')).toBe(normalised);
  });

  it('the provisional form is the local time without "Z"', () => {
    // Month 2 is March, as months count from 0. The date is built from local parts, so the
    // expected text holds in whatever zone the test runs.
    const now = new Date(2024, 2, 2, 9, 5, 7, 42);
    expect(normalisedLocalNow(now)).toBe('2024-03-02 09:05:07.042');
  });
});
