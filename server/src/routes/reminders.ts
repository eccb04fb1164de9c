import type { FastifyInstance } from 'fastify';
import {
  allReminders,
  putReminder,
  putSettings,
  reminderInput,
  reminderTarget,
  removeReminder,
  settingsInput,
  type ReminderTarget,
} from '../domain/reminders.js';
import { LIMITS } from '../domain/tasks.js';
import { AppError } from '../domain/errors.js';
import { ok } from '../http/reply.js';
import { signedIn } from '../plugins/auth.js';

interface TargetParams {
  target: string;
  targetId: string;
}

/** The path's target; anything but "routine" or "zone" is not a route. */
function targetOf(params: TargetParams): ReminderTarget {
  const target = reminderTarget(params.target);
  if (!target) throw new AppError('Not found', 404);
  return target;
}

/** A list id as the list routes take it; a longer one is no list's. */
function listIdOf(params: TargetParams, target: ReminderTarget): string {
  const id = params.targetId;
  if (id.length === 0 || id.length > LIMITS.idLength) {
    throw new AppError(target === 'routine' ? 'Routine not found' : 'Zone not found', 404);
  }
  return id;
}

/**
 * The reminders of a person's routines and zones and their settings. Registered inside the
 * user routes, whose JSON parser reads an empty body as none (the app sends its JSON content
 * type on a DELETE too). The bodies are checked by the domain, so that each refusal names
 * its field as the app shows it.
 */
export default async function reminderRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const auth = { preHandler: app.authenticate };

  app.get('/reminder/all', auth, async (req) => ok(await allReminders(db, signedIn(req).id)));

  app.put('/reminder/settings', auth, async (req) => {
    const { id } = signedIn(req);
    return ok({ settings: await putSettings(db, id, settingsInput(req.body)) });
  });

  app.put<{ Params: TargetParams }>('/reminder/:target/:targetId', auth, async (req) => {
    const { id } = signedIn(req);
    const target = targetOf(req.params);
    const listId = listIdOf(req.params, target);
    const input = reminderInput(req.body);
    return ok({ reminder: await putReminder(db, id, target, listId, input) });
  });

  app.delete<{ Params: TargetParams }>('/reminder/:target/:targetId', auth, async (req) => {
    const { id } = signedIn(req);
    const target = targetOf(req.params);
    const listId = req.params.targetId;
    await removeReminder(db, id, target, listId);
    return ok({});
  });
}
