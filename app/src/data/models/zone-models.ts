/**
 * Zones and their tasks as they travel from the backend. Mutable like the routine records:
 * the zones controller edits them in place.
 */
import {
  type Fields,
  type JsonMap,
  isJsonMap,
  recordList,
  reqInt,
  reqList,
  reqRecord,
} from './json-fields';
import { ChecklistRecord, TaskLists, TaskRecord } from './task-records';

/** One zone task, open or completed. */
export class OpenZoneTask extends TaskRecord {
  /** the owning zone; the backend may leave it out or send null */
  zoneId: string | undefined;

  constructor(f: Fields<OpenZoneTask>) {
    super(f);
    this.zoneId = f.zoneId;
  }

  static fromJson(json: JsonMap): OpenZoneTask {
    return new OpenZoneTask(TaskRecord.fieldsFromJson(json, 'zoneId'));
  }

  toJson(): JsonMap {
    return TaskRecord.fieldsToJson(this, 'zoneId');
  }
}

export class ZoneTasks extends TaskLists<OpenZoneTask> {
  static fromJson(json: JsonMap): ZoneTasks {
    return new ZoneTasks(TaskLists.listsFromJson(json, OpenZoneTask.fromJson));
  }
}

/** One zone, whatever its group; "type" is the zone's number. */
export class OtherZone extends ChecklistRecord<ZoneTasks> {
  remainingDays: number;

  constructor(f: Fields<OtherZone>) {
    super(f);
    this.remainingDays = f.remainingDays;
  }

  static fromJson(json: JsonMap): OtherZone {
    // in wire order: the two shared runs, then the days left
    const first = ChecklistRecord.firstRunFromJson(json);
    const second = ChecklistRecord.secondRunFromJson(json, ZoneTasks.fromJson);
    return new OtherZone({ ...first, ...second, remainingDays: reqInt(json, 'remainingDays') });
  }

  toJson(): JsonMap {
    return {
      ...this.firstRunToJson(),
      ...this.secondRunToJson(),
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
