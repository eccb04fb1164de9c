/**
 * Zones and their tasks as they travel from the backend. Mutable like the routine records:
 * the zones controller edits them in place.
 */
import {
  type Fields,
  type JsonMap,
  isJsonMap,
  recordList,
  reqBool,
  reqDate,
  reqInt,
  reqList,
  reqRecord,
  reqString,
} from './json-fields';
import {
  taskFieldsFromJson,
  taskFieldsToJson,
  taskListsFromJson,
  taskListsToJson,
} from './task-records';

/** One zone task, open or completed. */
export class OpenZoneTask {
  orderNumber: number;
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  id: string;
  name: string;
  /** the owning zone; the backend may leave it out or send null */
  zoneId: string | undefined;
  isCompleted: boolean;

  constructor(f: Fields<OpenZoneTask>) {
    this.orderNumber = f.orderNumber;
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.id = f.id;
    this.name = f.name;
    this.zoneId = f.zoneId;
    this.isCompleted = f.isCompleted;
  }

  static fromJson(json: JsonMap): OpenZoneTask {
    return new OpenZoneTask(taskFieldsFromJson(json, 'zoneId'));
  }

  toJson(): JsonMap {
    return taskFieldsToJson(this, 'zoneId');
  }
}

export class ZoneTasks {
  openTask: OpenZoneTask[];
  completedTask: OpenZoneTask[];

  constructor(f: Fields<ZoneTasks>) {
    this.openTask = f.openTask;
    this.completedTask = f.completedTask;
  }

  static fromJson(json: JsonMap): ZoneTasks {
    return new ZoneTasks(taskListsFromJson(json, OpenZoneTask.fromJson));
  }

  toJson(): JsonMap {
    return taskListsToJson(this);
  }
}

/** One zone, whatever its group; "type" is the zone's number. */
export class OtherZone {
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  logo: string;
  id: string;
  name: string;
  type: number;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: ZoneTasks;
  remainingDays: number;

  constructor(f: Fields<OtherZone>) {
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.logo = f.logo;
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.isCompleted = f.isCompleted;
    this.completedTasksCount = f.completedTasksCount;
    this.totalTasksCount = f.totalTasksCount;
    this.tasks = f.tasks;
    this.remainingDays = f.remainingDays;
  }

  static fromJson(json: JsonMap): OtherZone {
    return new OtherZone({
      userId: reqString(json, 'userId'),
      updatedAt: reqDate(json, 'updatedAt'),
      createdAt: reqDate(json, 'createdAt'),
      logo: reqString(json, 'logo'),
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      type: reqInt(json, 'type'),
      isCompleted: reqBool(json, 'isCompleted'),
      completedTasksCount: reqInt(json, 'completedTasksCount'),
      totalTasksCount: reqInt(json, 'totalTasksCount'),
      tasks: reqRecord(json, 'tasks', ZoneTasks.fromJson),
      remainingDays: reqInt(json, 'remainingDays'),
    });
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      updatedAt: this.updatedAt.toISOString(),
      createdAt: this.createdAt.toISOString(),
      logo: this.logo,
      id: this.id,
      name: this.name,
      type: this.type,
      isCompleted: this.isCompleted,
      completedTasksCount: this.completedTasksCount,
      totalTasksCount: this.totalTasksCount,
      tasks: this.tasks.toJson(),
      remainingDays: this.remainingDays,
    };
  }
}

const zoneList = (json: JsonMap, key: string) =>
  recordList(reqList(json, key), key, OtherZone.fromJson);

/** A group of zones as the backend sends it. */
export class Zones {
  type: number;
  data: OtherZone[];

  constructor(f: Fields<Zones>) {
    this.type = f.type;
    this.data = f.data;
  }

  static fromJson(json: JsonMap): Zones {
    return new Zones({ type: reqInt(json, 'type'), data: zoneList(json, 'data') });
  }

  toJson(): JsonMap {
    return { type: this.type, data: this.data.map((z) => z.toJson()) };
  }
}

/** The "data" of the zone list answer. */
export class AllZonesModel {
  currentZones: Zones;
  /** absent when the backend sends an empty object */
  upcomingZones: Zones | undefined;
  pastZones: OtherZone[];
  otherZones: OtherZone[];

  constructor(f: Fields<AllZonesModel>) {
    this.currentZones = f.currentZones;
    this.upcomingZones = f.upcomingZones;
    this.pastZones = f.pastZones;
    this.otherZones = f.otherZones;
  }

  static fromJson(json: JsonMap): AllZonesModel {
    const upcoming = json['upcomingZones'];
    // "upcomingZones" is always an object; {} is how the backend says there is none
    if (!isJsonMap(upcoming)) throw new Error('"upcomingZones": expected a JSON object');
    return new AllZonesModel({
      currentZones: reqRecord(json, 'currentZones', Zones.fromJson),
      upcomingZones: Object.keys(upcoming).length === 0 ? undefined : Zones.fromJson(upcoming),
      pastZones: zoneList(json, 'pastZones'),
      otherZones: zoneList(json, 'otherZones'),
    });
  }

  toJson(): JsonMap {
    return {
      currentZones: this.currentZones.toJson(),
      upcomingZones: this.upcomingZones?.toJson() ?? null,
      pastZones: this.pastZones.map((z) => z.toJson()),
      otherZones: this.otherZones.map((z) => z.toJson()),
    };
  }
}
