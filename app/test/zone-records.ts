/** Zones and their tasks as the backend would send them, for screen tests. */
import { OpenZoneTask, OtherZone, ZoneTasks, Zones } from '@/data/models/zone-models';
import { AllZonesList } from '@/domain/entities/all-zones-list';

let seq = 0;

function zoneTask(name: string, orderNumber: number, isCompleted: boolean): OpenZoneTask {
  seq += 1;
  return new OpenZoneTask({
    orderNumber,
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    id: `zone-task-${seq}`,
    name,
    zoneId: undefined,
    isCompleted,
  });
}

/**
 * A zone with open tasks named `open` and completed ones named `done`, numbered in that order;
 * its counts follow its lists, and it is completed when tasks exist and none is open.
 */
export function zone(
  name: string,
  {
    id = `zone-${++seq}`,
    type = 1,
    logo = 'A',
    remainingDays = 3,
    open = [],
    done = [],
  }: {
    id?: string;
    type?: number;
    logo?: string;
    remainingDays?: number;
    open?: string[];
    done?: string[];
  } = {},
): OtherZone {
  const openTask = open.map((n, i) => zoneTask(n, i + 1, false));
  const completedTask = done.map((n, i) => zoneTask(n, open.length + i + 1, true));
  const total = openTask.length + completedTask.length;
  return new OtherZone({
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    logo,
    id,
    name,
    type,
    isCompleted: total > 0 && openTask.length === 0,
    completedTasksCount: completedTask.length,
    totalTasksCount: total,
    tasks: new ZoneTasks({ openTask, completedTask }),
    remainingDays,
  });
}

/** The four groups; `upcoming` left out means the backend sent no upcoming group. */
export function zoneGroups({
  current = [],
  upcoming,
  other = [],
  past = [],
}: {
  current?: OtherZone[];
  upcoming?: OtherZone[];
  other?: OtherZone[];
  past?: OtherZone[];
} = {}): AllZonesList {
  return new AllZonesList(
    new Zones({ type: 1, data: current }),
    upcoming && new Zones({ type: 2, data: upcoming }),
    past,
    other,
  );
}
