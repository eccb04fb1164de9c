/*
 * Serves the routine side of the API: the listing without a user, a person's own list, creating
 * and editing a routine, and the daily check-in. Handlers clean and check the input, pass it to
 * the domain functions and shape the rows they get back with the wire helpers. The task routes and
 * routine deletion come from registerListRoutes, configured here for routines. The create, edit
 * and check-in handlers also hand the domain call a once object built from the request and the
 * same answer function they reply with, so both describe one response shape.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { AppError } from '../domain/errors.js';
import { ok } from '../http/reply.js';
import { onceFor } from '../http/request-key.js';
import { signedIn } from '../plugins/auth.js';
import { registerListRoutes } from './list-routes.js';
import {
  ClientIdSchema,
  LetterCodeSchema,
  IdSchema,
  NameSchema,
  clientId,
  cleanName,
} from './checklist-schemas.js';
import { allRoutinesWire, routineWire } from './checklist-wire.js';
import { routineListCache } from '../domain/answer-cache.js';
import {
  ROUTINE_AREA,
  allRoutines,
  checkIn,
  createRoutine,
  editRoutine,
  type RoutineRow,
} from '../domain/routines.js';
import type { TaskRow } from '../domain/tasks.js';
import { dayNumber, isValidTimeZone, localDate, parseCheckInDate } from '../domain/time.js';

const RoutineType = Type.Integer({ minimum: 1, maximum: 4 });
const TimeZone = Type.String({ minLength: 1, maxLength: 64 });

const AddRoutineBody = Type.Object({
  id: ClientIdSchema,
  name: NameSchema,
  type: RoutineType,
  colourCode: LetterCodeSchema,
  logo: LetterCodeSchema,
});
const UpdateRoutineBody = Type.Object({
  id: IdSchema,
  name: NameSchema,
  type: RoutineType,
  colourCode: LetterCodeSchema,
  logo: LetterCodeSchema,
});
const CheckInBody = Type.Object({
  date: Type.String({ minLength: 1, maxLength: 16 }),
  timeZone: TimeZone,
});

/**
 * The schema only bounds the length, so a name such as "Nowhere/City" gets as far as this check.
 * The name is returned unchanged so that the function can also serve as the status route's check.
 */
function checkedTimeZone(name: string): string {
  if (!isValidTimeZone(name)) throw new AppError('timeZone is not a known time zone');
  return name;
}

export default async function routinesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const auth = { preHandler: app.authenticate };

  // No token is needed here: null takes the place of the user id that the signed-in list passes.
  app.post('/routine/static', async () => {
    const { routines, tasks } = await allRoutines(db, null);
    return ok(allRoutinesWire(routines, tasks));
  });

  // The list is the app's home screen, fetched after every change: its answer is kept as
  // sent until a write of the user drops it (see AnswerCache).
  const routineLists = routineListCache(db);
  app.post('/routine/all', auth, async (req, reply) => {
    const userId = signedIn(req).id;
    const body = await routineLists.get(userId, req.answersVersion, async () => {
      const { routines, tasks } = await allRoutines(db, userId);
      return Buffer.from(JSON.stringify(ok(allRoutinesWire(routines, tasks))));
    });
    // The body is a Buffer that already holds JSON, so Fastify does not serialize it and would
    // label it as binary data without this explicit type.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post<{ Body: Static<typeof AddRoutineBody> }>(
    '/routine',
    { ...auth, schema: { body: AddRoutineBody } },
    async (req) => {
      const user = signedIn(req);
      const { type, colourCode, logo } = req.body;
      const name = cleanName(req.body.name);
      const id = clientId(req.body.id);
      // A routine just created has no tasks yet, hence the empty list.
      const answer = (routine: RoutineRow) => ok(routineWire(routine, []));
      const routine = await createRoutine(
        db,
        user.id,
        { name, type, colourCode, logo },
        user.time_zone,
        id,
        onceFor(req, user.id, answer),
      );
      return answer(routine);
    },
  );

  app.post<{ Body: Static<typeof UpdateRoutineBody> }>(
    '/routine/update',
    { ...auth, schema: { body: UpdateRoutineBody } },
    async (req) => {
      const user = signedIn(req);
      const { id, type, colourCode, logo } = req.body;
      const name = cleanName(req.body.name);
      const answer = ({ routine, tasks }: { routine: RoutineRow; tasks: TaskRow[] }) =>
        ok(routineWire(routine, tasks));
      const edited = await editRoutine(
        db,
        user.id,
        id,
        { name, type, colourCode, logo },
        user.time_zone,
        onceFor(req, user.id, answer),
      );
      return answer(edited);
    },
  );

  registerListRoutes<RoutineRow>(app, {
    area: ROUTINE_AREA,
    listPath: '/routine',
    taskPath: '/task',
    listKey: 'routineId',
    // The shared reorder route also passes the user and the time; a routine's answer needs
    // neither.
    listWire: (list, tasks) => routineWire(list, tasks),
    statusTimeZone: { schema: TimeZone, check: checkedTimeZone },
    renameAnswers: 'tasks',
    deleteNamesList: true,
  });

  app.post<{ Body: Static<typeof CheckInBody> }>(
    '/user/reset',
    { ...auth, schema: { body: CheckInBody } },
    async (req) => {
      const user = signedIn(req);
      const timeZone = checkedTimeZone(req.body.timeZone);
      const date = parseCheckInDate(req.body.date);
      if (!date) throw new AppError('date must be a day written as d-m-yyyy');
      // One instant serves both the date check and the stored check-in, so midnight passing in
      // between cannot make them disagree. If it is 4 January 2027 in the given zone, 3-1-2027 and
      // 5-1-2027 are one day off and pass, while 6-1-2027 is two days off and is refused.
      const now = new Date();
      // the phone's date may be a little ahead of or behind ours around midnight, no more
      if (Math.abs(dayNumber(date) - dayNumber(localDate(timeZone, now))) > 1) {
        throw new AppError("date must be today's date");
      }
      await checkIn(
        db,
        user.id,
        date,
        timeZone,
        now,
        onceFor(req, user.id, () => ok()),
      );
      return ok();
    },
  );
}
