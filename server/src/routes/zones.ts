import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { ok } from '../http/reply.js';
import { signedIn, type AuthUser } from '../plugins/auth.js';
import { listCall } from './checklist-routes.js';
import {
  IdListSchema,
  IdSchema,
  LetterCodeSchema,
  NameSchema,
  ZONE_TASKS,
  addTask,
  cleanName,
  deleteList,
  deleteListTask,
  emptyReport,
  findTask,
  renameTask,
  reopenList,
  reorderList,
  setTaskStatus,
  taskWire,
  updateModel,
} from '../domain/checklist.js';
import {
  ZONE_AREA,
  addZone,
  findZone,
  updateZone,
  zoneWire,
  zoneWithTasks,
  zonesToday,
} from '../domain/zones.js';
import { placeZone } from '../domain/zone-schedule.js';
import { localDate } from '../domain/time.js';
import { userTransaction } from '../db/transaction.js';

const ZoneNumber = Type.Integer({ minimum: 1, maximum: 5 });

const AddZoneBody = Type.Object({ name: NameSchema, type: ZoneNumber, logo: LetterCodeSchema });
const UpdateZoneBody = Type.Object({
  id: IdSchema,
  name: NameSchema,
  type: ZoneNumber,
  logo: LetterCodeSchema,
});
const IdBody = Type.Object({ id: IdSchema });
const AddTaskBody = Type.Object({ zoneId: IdSchema, name: NameSchema });
const RenameTaskBody = Type.Object({ zoneId: IdSchema, id: IdSchema, name: NameSchema });
const TaskStatusBody = Type.Object({
  zoneId: IdSchema,
  id: IdSchema,
  isCompleted: Type.Boolean(),
});
const OrderBody = Type.Object({ zoneId: IdSchema, idList: IdListSchema });
const ZoneIdBody = Type.Object({ zoneId: IdSchema });

/** Zone calls carry no time zone; the user's stored one places the week. */
const todayOf = (user: AuthUser, now: Date) => localDate(user.time_zone, now);

export default async function zonesRoutes(app: FastifyInstance): Promise<void> {
  const { db, points } = app.ctx;
  const auth = { preHandler: app.authenticate };

  app.post('/zone/static', async () => ok(await zonesToday(db, null, localDate('UTC'))));

  app.post('/zone/today', auth, async (req) => {
    const user = signedIn(req);
    return ok(await zonesToday(db, user.id, todayOf(user, new Date())));
  });

  app.post<{ Body: Static<typeof AddZoneBody> }>(
    '/zone',
    { ...auth, schema: { body: AddZoneBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const now = new Date();
      const today = todayOf(user, now);
      const zone = await userTransaction(db, user.id, (trx) =>
        addZone(trx, user.id, { name, number: req.body.type, logo: req.body.logo }, today, now),
      );
      return ok(zoneWire(zone, [], placeZone(zone, today).remainingDays));
    },
  );

  app.post<{ Body: Static<typeof UpdateZoneBody> }>(
    '/zone/update',
    { ...auth, schema: { body: UpdateZoneBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const now = new Date();
      const data = await userTransaction(db, user.id, async (trx) => {
        const zone = await findZone(trx, user.id, req.body.id);
        const next = await updateZone(
          trx,
          zone,
          { name, number: req.body.type, logo: req.body.logo },
          now,
        );
        return zoneWithTasks(trx, next, todayOf(user, now));
      });
      return ok(data);
    },
  );

  app.post<{ Body: Static<typeof IdBody> }>(
    '/zone/delete',
    { ...auth, schema: { body: IdBody } },
    async (req) => {
      await deleteList(points, ZONE_AREA, listCall(signedIn(req)), req.body.id);
      return ok();
    },
  );

  // Adding a zone task earns nothing, so the answer carries no points members.
  app.post<{ Body: Static<typeof AddTaskBody> }>(
    '/zone-task',
    { ...auth, schema: { body: AddTaskBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const task = await userTransaction(db, user.id, async (trx) => {
        const zone = await findZone(trx, user.id, req.body.zoneId);
        return addTask(trx, ZONE_TASKS, zone.id, user.id, name, new Date());
      });
      return ok(taskWire(ZONE_TASKS, task));
    },
  );

  app.post<{ Body: Static<typeof RenameTaskBody> }>(
    '/zone-task/update',
    { ...auth, schema: { body: RenameTaskBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const task = await userTransaction(db, user.id, async (trx) => {
        const zone = await findZone(trx, user.id, req.body.zoneId);
        const found = await findTask(trx, ZONE_TASKS, user.id, req.body.id, zone.id);
        return renameTask(trx, ZONE_TASKS, found, name, new Date());
      });
      return ok(taskWire(ZONE_TASKS, task));
    },
  );

  app.post<{ Body: Static<typeof TaskStatusBody> }>(
    '/zone-task/update-status',
    { ...auth, schema: { body: TaskStatusBody } },
    async (req) => {
      const call = listCall(signedIn(req));
      const { zoneId, id, isCompleted } = req.body;
      const { value, answer } = await setTaskStatus(
        points,
        ZONE_AREA,
        call,
        zoneId,
        id,
        isCompleted,
      );
      return updateModel(answer, value);
    },
  );

  app.post<{ Body: Static<typeof OrderBody> }>(
    '/zone-task/order',
    { ...auth, schema: { body: OrderBody } },
    async (req) => {
      const user = signedIn(req);
      const call = listCall(user);
      const { zoneId, idList } = req.body;
      const { list, tasks } = await reorderList(db, ZONE_AREA, call, zoneId, idList);
      return ok(zoneWire(list, tasks, placeZone(list, todayOf(user, call.now)).remainingDays));
    },
  );

  // a zone task is named by its own id; its zone is the one it belongs to
  app.post<{ Body: Static<typeof IdBody> }>(
    '/zone-task/delete',
    { ...auth, schema: { body: IdBody } },
    async (req) => {
      await deleteListTask(points, ZONE_AREA, listCall(signedIn(req)), req.body.id, undefined);
      return ok();
    },
  );

  app.post<{ Body: Static<typeof ZoneIdBody> }>(
    '/zone-task/reset',
    { ...auth, schema: { body: ZoneIdBody } },
    async (req) => {
      const answer = await reopenList(points, ZONE_AREA, listCall(signedIn(req)), req.body.zoneId);
      return updateModel(answer, emptyReport());
    },
  );
}
