/*
 * Serves the zone endpoints: reading the zones of the day, adding one, editing one, and the list
 * and task routes that registerListRoutes builds from the options passed here. Handlers work out
 * the local date, let the domain functions read or write, and turn the rows into wire form, where
 * placeZone supplies the remaining days. The add and update handlers give the function that builds
 * their reply to onceFor as well, so the two uses share one format.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { ok } from '../http/reply.js';
import { onceFor } from '../http/request-key.js';
import { signedIn, type AuthUser } from '../plugins/auth.js';
import { registerListRoutes } from './list-routes.js';
import {
  ClientIdSchema,
  IdSchema,
  LetterCodeSchema,
  NameSchema,
  clientId,
  cleanName,
} from './checklist-schemas.js';
import { allZonesWire, zoneWire } from './checklist-wire.js';
import { ZONE_AREA, createZone, editZone, zonesToday, type ZoneRow } from '../domain/zones.js';
import type { TaskRow } from '../domain/tasks.js';
import { placeZone } from '../domain/zone-schedule.js';
import { localDate } from '../domain/time.js';

/**
 * Whole numbers from 1 to 5 pass; 0, 6 and 2.5 fail validation before a handler runs.
 */
const ZoneNumber = Type.Integer({ minimum: 1, maximum: 5 });

const AddZoneBody = Type.Object({
  id: ClientIdSchema,
  name: NameSchema,
  type: ZoneNumber,
  logo: LetterCodeSchema,
});
const UpdateZoneBody = Type.Object({
  id: IdSchema,
  name: NameSchema,
  type: ZoneNumber,
  logo: LetterCodeSchema,
});

/** Zone calls carry no time zone; the user's stored one places the week. */
const todayOf = (user: AuthUser, now: Date) => localDate(user.time_zone, now);

export default async function zonesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  // Fastify validates the body before preHandler hooks run, so a malformed body is refused ahead
  // of the sign-in check.
  const auth = { preHandler: app.authenticate };

  // Needs no sign-in: a null user id and the UTC date take the place of a user and their time
  // zone.
  app.post('/zone/static', async () =>
    ok(allZonesWire(await zonesToday(db, null, localDate('UTC')))),
  );

  app.post('/zone/today', auth, async (req) => {
    const user = signedIn(req);
    return ok(allZonesWire(await zonesToday(db, user.id, todayOf(user, new Date()))));
  });

  app.post<{ Body: Static<typeof AddZoneBody> }>(
    '/zone',
    { ...auth, schema: { body: AddZoneBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const id = clientId(req.body.id);
      // One instant serves both the date and the write, so a request crossing midnight cannot
      // store one day and answer with another.
      const now = new Date();
      const today = todayOf(user, now);
      const answer = (zone: ZoneRow) =>
        ok(zoneWire(zone, [], placeZone(zone, today).remainingDays));
      const zone = await createZone(
        db,
        user.id,
        { name, number: req.body.type, logo: req.body.logo },
        today,
        now,
        id,
        onceFor(req, user.id, answer),
      );
      return answer(zone);
    },
  );

  app.post<{ Body: Static<typeof UpdateZoneBody> }>(
    '/zone/update',
    { ...auth, schema: { body: UpdateZoneBody } },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      const now = new Date();
      // Unlike a new zone, an edited one may already hold tasks, so the reply takes them from
      // editZone's result.
      const answer = ({ zone, tasks }: { zone: ZoneRow; tasks: TaskRow[] }) =>
        ok(zoneWire(zone, tasks, placeZone(zone, todayOf(user, now)).remainingDays));
      const edited = await editZone(
        db,
        user.id,
        req.body.id,
        { name, number: req.body.type, logo: req.body.logo },
        now,
        onceFor(req, user.id, answer),
      );
      return answer(edited);
    },
  );

  registerListRoutes<ZoneRow>(app, {
    area: ZONE_AREA,
    listPath: '/zone',
    taskPath: '/zone-task',
    listKey: 'zoneId',
    listWire: (list, tasks, user, now) =>
      zoneWire(list, tasks, placeZone(list, todayOf(user, now)).remainingDays),
    // adding a zone task earns nothing, so its answer carries no points members
    renameAnswers: 'task',
    // a zone task is named by its own id; its zone is the one it belongs to
    deleteNamesList: false,
  });
}
