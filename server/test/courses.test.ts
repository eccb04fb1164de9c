/*
 * Requests the course list and course pages in process from an unseeded SQLite app and checks the
 * returned HTML. Expected links and titles are derived from `COURSES` and `courseAddress`, so the
 * checks follow the course data. `links` collects double-quoted href values in document order, and
 * whole arrays are compared, so an extra, missing or reordered link fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';
import { COURSES } from '../src/courses/courses.js';
import { COURSES_PATH, courseAddress } from '../src/courses/pages.js';

/** The addresses a page links to. */
const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);

describe('the courses page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp('sqlite', { seed: false });
  });
  afterAll(async () => t.close());

  const page = (url: string) =>
    t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it('lists every course, each linking to its own page', async () => {
    // The list must answer both with and without the trailing slash.
    for (const url of [COURSES_PATH, `${COURSES_PATH}/`]) {
      const res = await page(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(links(res.body)).toEqual(COURSES.map(courseAddress));
      for (const c of COURSES) expect(res.body).toContain(c.title);
    }
  });

  it('shows each course with its lessons, a way back to the list and on to the next', async () => {
    for (const [i, c] of COURSES.entries()) {
      const res = await page(courseAddress(c));
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<title>${c.title}</title>`);
      for (const l of c.lessons) expect(res.body).toContain(l.title);
      // The way back comes first, then the next course. The modulo wraps the end round: with 3
      // courses, i = 2 gives 3 % 3 = 0, so the last page links to the first course.
      expect(links(res.body)).toEqual([
        COURSES_PATH,
        courseAddress(COURSES[(i + 1) % COURSES.length]!),
      ]);
    }
  });

  it.each([
    ['the list', COURSES_PATH],
    ['a course', courseAddress(COURSES[0]!)],
    ['a missing course', `${COURSES_PATH}/no-such-course`],
  ])('puts %s in one main landmark, its level-1 heading inside', async (_, url) => {
    const body = (await page(url)).body;
    expect(body.match(/<main\b/g)).toHaveLength(1);
    // `[^]*` also crosses line breaks, which `.` would not.
    expect(body).toMatch(/<main>[^]*<h1>[^]*<\/h1>[^]*<\/main>/);
    expect(body.match(/<h1\b/g)).toHaveLength(1);
  });

  it.each(['no-such-course', '..%2F..%2Fpackage.json'])(
    'answers %s with a page that leads back',
    async (slug) => {
      const res = await page(`${COURSES_PATH}/${slug}`);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(links(res.body)).toEqual([COURSES_PATH]);
    },
  );
});
