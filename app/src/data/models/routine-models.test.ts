/*
 * Checks that routines and their tasks survive the trip from wire JSON to records and back, that
 * malformed members are refused, and that routine types map to their wire numbers. Two builder
 * functions supply valid wire objects, and a test overrides just the members it is about. Decoding
 * runs from the outermost record inwards, so a fault deep in a task must surface as an error from
 * the routine.
 */
import { AllRoutinesModel, OpenRoutineTask, Routine } from './routine-models';
import {
  ROUTINE_TYPES,
  RoutineType,
  routineTypeCode,
  routineTypeOf,
  routineTypeText,
} from '@/domain/entities/routine-type';

/**
 * Builds a fresh task on each call, so tests share no state. `over` is spread last and therefore
 * wins; an override of undefined stands for a missing member.
 */
const task = (over: Record<string, unknown> = {}) => ({
  orderNumber: 1,
  userId: 'u1',
  updatedAt: '2024-03-05T10:00:00.000Z',
  createdAt: '2024-03-01T09:30:00.000Z',
  id: 't1',
  name: 'Make the bed',
  routineId: 'r1',
  isCompleted: false,
  ...over,
});

/**
 * The counts agree with the lists by default: 1 completed task of 2 in total.
 */
const routine = (over: Record<string, unknown> = {}) => ({
  index: 0,
  userId: 'u1',
  updatedAt: '2024-03-05T10:00:00.000Z',
  createdAt: '2024-03-01T09:30:00.000Z',
  logo: 'a',
  id: 'r1',
  name: 'Morning',
  colourCode: 'b',
  type: 1,
  isCompleted: false,
  completedTasksCount: 1,
  totalTasksCount: 2,
  tasks: {
    openTask: [task()],
    completedTask: [task({ id: 't2', orderNumber: 2, isCompleted: true })],
  },
  ...over,
});

describe('Routine records', () => {
  it('decodes a routine with its tasks and parses its dates', () => {
    const r = Routine.fromJson(routine());
    expect(r.updatedAt).toEqual(new Date('2024-03-05T10:00:00.000Z'));
    expect(r.tasks.openTask.map((t) => t.id)).toEqual(['t1']);
    expect(r.tasks.completedTask[0]).toBeInstanceOf(OpenRoutineTask);
    expect(r.tasks.completedTask[0]!.isCompleted).toBe(true);
  });

  it('gives an equal record after toJson and fromJson', () => {
    const r = Routine.fromJson(
      routine({ tasks: { openTask: [task({ routineId: null })], completedTask: [] } }),
    );
    // Going through JSON text turns the output into what would really travel, so a value that JSON
    // cannot carry would show up as a difference.
    const again = Routine.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    expect(again).toEqual(r);
    // The dates match as text because the fixtures already use the form `toISOString` writes, with
    // milliseconds and Z.
    expect(r.toJson()).toEqual(
      routine({ tasks: { openTask: [task({ routineId: null })], completedTask: [] } }),
    );
  });

  // The counts are not recomputed from the lists: 3 of 4 stays, although both lists are empty.
  it('keeps the counts as sent when both task lists are empty', () => {
    const r = Routine.fromJson(
      routine({
        tasks: { openTask: [], completedTask: [] },
        completedTasksCount: 3,
        totalTasksCount: 4,
      }),
    );
    expect([r.tasks.openTask.length, r.completedTasksCount, r.totalTasksCount]).toEqual([0, 3, 4]);
  });

  it('reads an absent "routineId" like null', () => {
    const { routineId: _dropped, ...noRoutineId } = task();
    expect(OpenRoutineTask.fromJson(noRoutineId)).toEqual(
      OpenRoutineTask.fromJson(task({ routineId: null })),
    );
  });

  it.each([
    ['a missing "tasks"', routine({ tasks: undefined })],
    ['"type" as text', routine({ type: '1' })],
    ['"isCompleted" null', routine({ isCompleted: null })],
    ['an unparsable date', routine({ createdAt: 'March 1st' })],
    [
      'a task without a name',
      routine({ tasks: { openTask: [task({ name: undefined })], completedTask: [] } }),
    ],
    [
      '"routineId" as a number',
      routine({ tasks: { openTask: [task({ routineId: 7 })], completedTask: [] } }),
    ],
    ['"openTask" not a list', routine({ tasks: { openTask: {}, completedTask: [] } })],
    ['a task that is not an object', routine({ tasks: { openTask: ['t1'], completedTask: [] } })],
  ])('fails to decode with %s', (_case, json) => {
    expect(() => Routine.fromJson(json)).toThrow(Error);
  });

  // The wire group decides, not `type`: routine 'w' has type 4 but stays among the weekly ones.
  it('keeps each routine in the list it came in, whatever its type', () => {
    const m = AllRoutinesModel.fromJson({
      dailyRoutines: [],
      weeklyRoutines: [routine({ id: 'w', type: 4 })],
      monthlyRoutines: [],
      otherRoutines: [routine({ id: 'o1', type: 4 }), routine({ id: 'o2', type: 4 })],
    });
    expect(m.weeklyRoutines.map((r) => r.id)).toEqual(['w']);
    expect(m.otherRoutines.map((r) => r.id)).toEqual(['o1', 'o2']);
  });

  // An empty group must still be sent as an empty list; leaving out its key is an error that names
  // it.
  it('needs all four groups', () => {
    expect(() =>
      AllRoutinesModel.fromJson({ dailyRoutines: [], weeklyRoutines: [], monthlyRoutines: [] }),
    ).toThrow('otherRoutines');
  });
});

describe('RoutineType', () => {
  // Wire types start at 1 and list positions at 0, so weekly is at index 1 but travels as 2.
  it.each([
    [RoutineType.daily, 0, 1, 'RoutineType.daily'],
    [RoutineType.weekly, 1, 2, 'RoutineType.weekly'],
    [RoutineType.monthly, 2, 3, 'RoutineType.monthly'],
    [RoutineType.others, 3, 4, 'RoutineType.others'],
  ])('%s has index %i, wire type %i and text %s', (type, index, code, text) => {
    expect(ROUTINE_TYPES.indexOf(type)).toBe(index);
    expect(routineTypeCode(type)).toBe(code);
    expect(routineTypeOf(code)).toBe(type);
    expect(routineTypeText(type)).toBe(text);
  });

  // 0 and 5 lie just outside the range 1 to 4, and 1.5 must not be rounded into it.
  it.each([0, 5, 1.5])('has no group for wire type %d', (code) => {
    expect(routineTypeOf(code)).toBeUndefined();
  });
});
