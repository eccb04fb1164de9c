import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from '@sinclair/typebox';
import {
  addListTask,
  deleteList,
  deleteListTask,
  renameListTask,
  reopenList,
  reorderList,
  setTaskStatus,
  type AddedTask,
  type ListArea,
  type ListCall,
  type RenamedTask,
} from '../domain/checklist.js';
import { emptyReport, type AwardReport } from '../domain/list-awards.js';
import type { Pointed, PointsAnswer } from '../domain/points.js';
import type { ChecklistKind, TaskRow } from '../domain/tasks.js';
import { ok } from '../http/reply.js';
import { AppError } from '../domain/errors.js';
import { creditedTime, parseDateTime } from '../domain/time.js';
import { onceFor } from '../http/request-key.js';
import { signedIn, type AuthUser } from '../plugins/auth.js';
import {
  ClientIdSchema,
  IdListSchema,
  IdSchema,
  NameSchema,
  clientId,
  cleanName,
} from './checklist-schemas.js';
import { taskWire, updateModel } from './checklist-wire.js';

/*
 * The task routes routines and zones share (add, rename, tick, reorder, delete, reset) and
 * the list's deletion, registered once per area. The areas differ in their paths, the name
 * of the list id in the bodies and a few answers; everything else is the same code.
 */

/**
 * A list call by the user. Its awards fall in the period of the user's stored time zone
 * unless the call names its own (the routine status call does).
 */
export const listCall = (user: AuthUser, timeZone = user.time_zone): ListCall => ({
  userId: user.id,
  timeZone,
  now: new Date(),
});

/**
 * A tick's or a deletion's "madeAt": when the change was made, for one sent later from the
 * outbox. Any value passes the schema; madeCall() refuses what is not a date and time.
 */
const MadeAtSchema = Type.Optional(Type.Unknown());
export const MADE_AT_MESSAGE =
  'madeAt must be a date and time such as 2027-01-03T09:15:00.000Z, with Z or an offset such as +01:00';

/** The call with the time the tick counts as made at (see creditedTime). */
function madeCall(call: ListCall, raw: unknown): ListCall {
  if (raw === undefined || raw === null) return call;
  const madeAt = typeof raw === 'string' ? parseDateTime(raw) : null;
  if (!madeAt) throw new AppError(MADE_AT_MESSAGE);
  const credited = creditedTime(madeAt, call.now);
  return credited === call.now ? call : { ...call, madeAt: credited };
}

type Body = Record<string, unknown>;
const text = (body: Body, key: string) => String(body[key]);

export interface ListRoutes<L extends { id: string }> {
  area: ListArea<L>;
  /** "/routine" or "/zone": the list's own routes */
  listPath: string;
  /** "/task" or "/zone-task" */
  taskPath: string;
  /** the list id's name in the bodies: "routineId" or "zoneId" */
  listKey: ChecklistKind['parentKey'];
  /** the answer of a reorder: the list with its tasks */
  listWire(list: L, tasks: TaskRow[], user: AuthUser, now: Date): unknown;
  /** the status body's time zone member and how it is checked; none: the stored one */
  statusTimeZone?: { schema: TSchema; check(name: string): string };
  /** a rename answers the list's tasks (routines) or only the renamed task (zones) */
  renameAnswers: 'tasks' | 'task';
  /** a task is deleted by its id with its list's (routines) or by its own alone (zones) */
  deleteNamesList: boolean;
}

export function registerListRoutes<L extends { id: string }>(
  app: FastifyInstance,
  def: ListRoutes<L>,
): void {
  const { db, points } = app.ctx;
  const { area, listKey, taskPath } = def;
  const { kind } = area;
  const auth = { preHandler: app.authenticate };
  const body = (schema: Record<string, TSchema>) => ({
    ...auth,
    schema: { body: Type.Object(schema) },
  });
  const listId = { [listKey]: IdSchema };

  const deleteBody = body({ id: IdSchema, madeAt: MadeAtSchema });
  app.post<{ Body: Body }>(`${def.listPath}/delete`, deleteBody, async (req) => {
    const user = signedIn(req);
    const call = madeCall(listCall(user), req.body.madeAt);
    const once = onceFor(req, user.id, () => ok());
    await deleteList(points, area, call, text(req.body, 'id'), once);
    return ok();
  });

  const addBody = body({ ...listId, name: NameSchema, id: ClientIdSchema });
  app.post<{ Body: Body }>(taskPath, addBody, async (req) => {
    const user = signedIn(req);
    const name = cleanName(text(req.body, 'name'));
    const id = clientId(req.body.id);
    const answer = ({ task, points }: AddedTask) => ok(taskWire(kind, task), points);
    const added = await addListTask(
      points,
      area,
      user.id,
      text(req.body, listKey),
      name,
      new Date(),
      id,
      onceFor(req, user.id, answer),
    );
    return answer(added);
  });

  app.post<{ Body: Body }>(
    `${taskPath}/update`,
    body({ ...listId, id: IdSchema, name: NameSchema }),
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(text(req.body, 'name'));
      const withTasks = def.renameAnswers === 'tasks';
      const answer = ({ renamed, tasks }: RenamedTask) =>
        withTasks
          ? ok({ tasks: tasks.map((t) => taskWire(kind, t)) })
          : ok(taskWire(kind, renamed));
      const done = await renameListTask(
        db,
        area,
        user.id,
        text(req.body, listKey),
        text(req.body, 'id'),
        name,
        withTasks,
        onceFor(req, user.id, answer),
      );
      return answer(done);
    },
  );

  const zoneOf = def.statusTimeZone;
  app.post<{ Body: Body }>(
    `${taskPath}/update-status`,
    body({
      ...listId,
      id: IdSchema,
      ...(zoneOf ? { timeZone: zoneOf.schema } : {}),
      isCompleted: Type.Boolean(),
      madeAt: MadeAtSchema,
    }),
    async (req) => {
      const user = signedIn(req);
      const call = madeCall(
        zoneOf ? listCall(user, zoneOf.check(text(req.body, 'timeZone'))) : listCall(user),
        req.body.madeAt,
      );
      const answer = ({ value, answer }: Pointed<AwardReport>) => updateModel(answer, value);
      const done = await setTaskStatus(
        points,
        area,
        call,
        text(req.body, listKey),
        text(req.body, 'id'),
        req.body.isCompleted === true,
        onceFor(req, user.id, answer),
      );
      return answer(done);
    },
  );

  app.post<{ Body: Body }>(
    `${taskPath}/order`,
    body({ ...listId, idList: IdListSchema }),
    async (req) => {
      const user = signedIn(req);
      const call = listCall(user);
      const idList = (req.body.idList as unknown[]).map(String);
      const answer = ({ list, tasks }: { list: L; tasks: TaskRow[] }) =>
        ok(def.listWire(list, tasks, user, call.now));
      const once = onceFor(req, user.id, answer);
      return answer(await reorderList(db, area, call, text(req.body, listKey), idList, once));
    },
  );

  app.post<{ Body: Body }>(
    `${taskPath}/delete`,
    body({ id: IdSchema, ...(def.deleteNamesList ? listId : {}), madeAt: MadeAtSchema }),
    async (req) => {
      const user = signedIn(req);
      const call = madeCall(listCall(user), req.body.madeAt);
      const named = def.deleteNamesList ? text(req.body, listKey) : undefined;
      const once = onceFor(req, user.id, () => ok());
      await deleteListTask(points, area, call, text(req.body, 'id'), named, once);
      return ok();
    },
  );

  app.post<{ Body: Body }>(`${taskPath}/reset`, body(listId), async (req) => {
    const user = signedIn(req);
    const answer = (p: PointsAnswer) => updateModel(p, emptyReport());
    const once = onceFor(req, user.id, answer);
    return answer(await reopenList(points, area, listCall(user), text(req.body, listKey), once));
  });
}
