import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  COURSES_PATH,
  courseListPage,
  coursePage,
  findCourse,
  missingCoursePage,
} from '../courses/pages.js';

// The pages are our own static text: no scripts, nothing from elsewhere, no forms.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', status === 200 ? 'public, max-age=300' : 'no-store')
    .send(body);
}

/**
 * The members' area's courses page, which the app shows on its Courses tab: the list at
 * COURSES_PATH and one page per course below it, linked both ways. Outside the API's
 * environment prefix, as a web page of the service rather than an API route.
 */
export default async function coursesRoutes(app: FastifyInstance): Promise<void> {
  const list = courseListPage();
  app.get(COURSES_PATH, async (_req, reply) => html(reply, 200, list));
  app.get(`${COURSES_PATH}/`, async (_req, reply) => html(reply, 200, list));
  app.get<{ Params: { slug: string } }>(`${COURSES_PATH}/:slug`, async (req, reply) => {
    const course = findCourse(req.params.slug);
    return course ? html(reply, 200, coursePage(course)) : html(reply, 404, missingCoursePage());
  });
}
