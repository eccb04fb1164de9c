import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { AppError } from '../http/errors.js';
import { ok } from '../http/reply.js';
import { signedIn } from '../plugins/auth.js';
import { listCall } from './checklist-routes.js';
import { AWARDS, awardKey } from '../domain/awards.js';
import { Activity } from '../domain/activity.js';
import {
  IdListSchema,
  IdSchema,
  LetterCodeSchema,
  NameSchema,
  ROUTINE_TASKS,
  addTask,
  cleanName,
  deleteList,
  deleteListTask,
  emptyReport,
  findTask,
  loadTasks,
  renameTask,
  reopenList,
  reorderList,
  setTaskStatus,
  taskWire,
  updateModel,
} from '../domain/checklist.js';
import {
  ROUTINE_AREA,
  addRoutine,
  allRoutines,
  checkIn,
  findRoutine,
  routineWire,
  routineWithTasks,
  updateRoutine,
} from '../domain/routines.js';
import { withPoints } from '../domain/points.js';
import { userTransaction } from '../db/transaction.js';
import { dayNumber, isValidTimeZone, localDate, parseCheckInDate } from '../domain/time.js';

const RoutineType = Type.Integer({ minimum: 1, maximum: 4 });
const TimeZone = Type.String({ minLength: 1, maxLength: 64 });

const AddRoutineBody = Type.Object({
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
const IdBody = Type.Object({ id: IdSchema });
const AddTaskBody = Type.Object({ routineId: IdSchema, name: NameSchema });
const RenameTaskBody = Type.Object({ routineId: IdSchema, id: IdSchema, name: NameSchema });
const TaskStatusBody = Type.Object({
  routineId: IdSchema,
  id: IdSchema,
  timeZone: TimeZone,
  isCompleted: Type.Boolean(),
});
const OrderBody = Type.Object({ routineId: IdSchema, idList: IdListSchema });
const DeleteTaskBody = Type.Object({ id: IdSchema, routineId: IdSchema });
const RoutineIdBody = Type.Object({ routineId: IdSchema });
const CheckInBody = Type.Object({
  date: Type.String({ minLength: 1, maxLength: 16 }),
  timeZone: TimeZone,
});

function checkedTimeZone(name: string): string {
  if (!isValidTimeZone(name)) throw new AppError('timeZone is not a known time zone');
  return name;
}

export default async function routinesRoutes(app: FastifyInstance): Promise<void> {
  const { db, points } = app.ctx;
  const auth = { preHandler: app.authenticate };

  app.post('/routine/static', async () => ok(await allRoutines(db, null)));

  app.post('/routine/all', auth, async (req) => ok(await allRoutines(db, signedIn(req).id)));

  app.post<{ Body: Static<typeof AddRoutineBody> }>(
    '/routine',
    { ...auth, schema: { body: AddRoutineBody } },
    async (req) => {
      const user = signedIn(req);
      const { type, colourCode, logo } = req.body;
      const name = cleanName(req.body.name);
      const routine = await userTransaction(db, user.id, (trx) =>
        addRoutine(trx, user.id, { name, type, colourCode, logo }, user.time_zone, new Date()),
      );
      return ok(routineWire(routine, []));
    },
  );

  app.post<{ Body: Static<typeof UpdateRoutineBody> }>(
    '/routine/update',
    { ...auth, schema: { body: UpdateRoutineBody } },
    async (req) => {
      const user = signedIn(req);
      const { id, type, colourCode, logo } = req.body;
      const name = cleanName(req.body.name);
      const data = await userTransaction(db, user.id, async (trx) => {
        const routine = await findRoutine(trx, user.id, id);
        const next = await updateRoutine(
          trx,
          routine,
          { name, type, colourCode, logo },
          user.time_zone,
          new Date(),
        );
        return routineWithTasks(trx, next);
      });
      return ok(data);
    },
  );

  app.post<{ Body: Static<typeof IdBody> }>(
    '/routine/delete',
    { ...auth, schema: { body: IdBody } },
    async (req) => {
      await deleteList(points, ROUTINE_AREA, listCall(signedIn(req)), req.body.id);
      return ok();
    },
  );

  app.post<{ Body: Static<typeof AddTaskBody> }>(
    '/task',
    { ...auth, schema: { body: AddTaskBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const now = new Date();
      const { value, answer } = await withPoints(
        points,
        user.id,
        async (ledger, trx) => {
          const routine = await findRoutine(trx, user.id, req.body.routineId);
          const task = await addTask(trx, ROUTINE_TASKS, routine.id, user.id, name, now);
          const points = AWARDS.first.createdNewTask;
          if (await ledger.grant(awardKey.first('createdNewTask'), points, 'first task created')) {
            const activity = await Activity.load(trx, user.id, now);
            activity.markFirst('createdNewTask', now);
            await activity.save(now);
          }
          return task;
        },
        now,
      );
      return ok(taskWire(ROUTINE_TASKS, value), answer);
    },
  );

  app.post<{ Body: Static<typeof RenameTaskBody> }>(
    '/task/update',
    { ...auth, schema: { body: RenameTaskBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const tasks = await userTransaction(db, user.id, async (trx) => {
        const routine = await findRoutine(trx, user.id, req.body.routineId);
        const task = await findTask(trx, ROUTINE_TASKS, user.id, req.body.id, routine.id);
        await renameTask(trx, ROUTINE_TASKS, task, name, new Date());
        return loadTasks(trx, ROUTINE_TASKS, [routine.id]);
      });
      return ok({ tasks: tasks.map((t) => taskWire(ROUTINE_TASKS, t)) });
    },
  );

  app.post<{ Body: Static<typeof TaskStatusBody> }>(
    '/task/update-status',
    { ...auth, schema: { body: TaskStatusBody } },
    async (req) => {
      const call = listCall(signedIn(req), checkedTimeZone(req.body.timeZone));
      const { routineId, id, isCompleted } = req.body;
      const { value, answer } = await setTaskStatus(
        points,
        ROUTINE_AREA,
        call,
        routineId,
        id,
        isCompleted,
      );
      return updateModel(answer, value);
    },
  );

  app.post<{ Body: Static<typeof OrderBody> }>(
    '/task/order',
    { ...auth, schema: { body: OrderBody } },
    async (req) => {
      const call = listCall(signedIn(req));
      const { routineId, idList } = req.body;
      const { list, tasks } = await reorderList(db, ROUTINE_AREA, call, routineId, idList);
      return ok(routineWire(list, tasks));
    },
  );

  app.post<{ Body: Static<typeof DeleteTaskBody> }>(
    '/task/delete',
    { ...auth, schema: { body: DeleteTaskBody } },
    async (req) => {
      const call = listCall(signedIn(req));
      await deleteListTask(points, ROUTINE_AREA, call, req.body.id, req.body.routineId);
      return ok();
    },
  );

  app.post<{ Body: Static<typeof RoutineIdBody> }>(
    '/task/reset',
    { ...auth, schema: { body: RoutineIdBody } },
    async (req) => {
      const call = listCall(signedIn(req));
      const answer = await reopenList(points, ROUTINE_AREA, call, req.body.routineId);
      return updateModel(answer, emptyReport());
    },
  );

  app.post<{ Body: Static<typeof CheckInBody> }>(
    '/user/reset',
    { ...auth, schema: { body: CheckInBody } },
    async (req) => {
      const user = signedIn(req);
      const timeZone = checkedTimeZone(req.body.timeZone);
      const date = parseCheckInDate(req.body.date);
      if (!date) throw new AppError('date must be a day written as d-m-yyyy');
      const now = new Date();
      // the phone's date may be a little ahead of or behind ours around midnight, no more
      if (Math.abs(dayNumber(date) - dayNumber(localDate(timeZone, now))) > 1) {
        throw new AppError("date must be today's date");
      }
      await checkIn(db, user.id, date, timeZone, now);
      return ok();
    },
  );
}
