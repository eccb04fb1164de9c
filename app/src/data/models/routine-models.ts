/**
 * Routines and their tasks as they travel from the backend. The records are mutable: the
 * routines controller edits the very objects the screens display instead of reloading.
 */
import { type Fields, type JsonMap, recordList, reqInt, reqList, reqString } from './json-fields';
import { ChecklistRecord, TaskLists, TaskRecord } from './task-records';

/** One routine task, open or completed. */
export class OpenRoutineTask extends TaskRecord {
  /** the owning routine; the backend may leave it out or send null */
  routineId: string | undefined;

  constructor(f: Fields<OpenRoutineTask>) {
    super(f);
    this.routineId = f.routineId;
  }

  static fromJson(json: JsonMap): OpenRoutineTask {
    return new OpenRoutineTask(TaskRecord.fieldsFromJson(json, 'routineId'));
  }

  toJson(): JsonMap {
    return TaskRecord.fieldsToJson(this, 'routineId');
  }
}

export class RoutineTasks extends TaskLists<OpenRoutineTask> {
  static fromJson(json: JsonMap): RoutineTasks {
    return new RoutineTasks(TaskLists.listsFromJson(json, OpenRoutineTask.fromJson));
  }
}

/** One routine; "type" is its group: 1 daily, 2 weekly, 3 monthly, 4 other. */
export class Routine extends ChecklistRecord<RoutineTasks> {
  index: number;
  colourCode: string;

  constructor(f: Fields<Routine>) {
    super(f);
    this.index = f.index;
    this.colourCode = f.colourCode;
  }

  static fromJson(json: JsonMap): Routine {
    // in wire order: the index, the first shared run, the colour, the second run
    const index = reqInt(json, 'index');
    const first = ChecklistRecord.firstRunFromJson(json);
    const colourCode = reqString(json, 'colourCode');
    const second = ChecklistRecord.secondRunFromJson(json, RoutineTasks.fromJson);
    return new Routine({ index, ...first, colourCode, ...second });
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      ...this.firstRunToJson(),
      colourCode: this.colourCode,
      ...this.secondRunToJson(),
    };
  }
}

const routines = (json: JsonMap, key: string) =>
  recordList(reqList(json, key), key, Routine.fromJson);

/** The "data" of the routine list answer: the four groups in display order. */
export class AllRoutinesModel {
  dailyRoutines: Routine[];
  weeklyRoutines: Routine[];
  monthlyRoutines: Routine[];
  otherRoutines: Routine[];

  constructor(f: Fields<AllRoutinesModel>) {
    this.dailyRoutines = f.dailyRoutines;
    this.weeklyRoutines = f.weeklyRoutines;
    this.monthlyRoutines = f.monthlyRoutines;
    this.otherRoutines = f.otherRoutines;
  }

  static fromJson(json: JsonMap): AllRoutinesModel {
    return new AllRoutinesModel({
      dailyRoutines: routines(json, 'dailyRoutines'),
      weeklyRoutines: routines(json, 'weeklyRoutines'),
      monthlyRoutines: routines(json, 'monthlyRoutines'),
      otherRoutines: routines(json, 'otherRoutines'),
    });
  }

  toJson(): JsonMap {
    return {
      dailyRoutines: this.dailyRoutines.map((r) => r.toJson()),
      weeklyRoutines: this.weeklyRoutines.map((r) => r.toJson()),
      monthlyRoutines: this.monthlyRoutines.map((r) => r.toJson()),
      otherRoutines: this.otherRoutines.map((r) => r.toJson()),
    };
  }
}
