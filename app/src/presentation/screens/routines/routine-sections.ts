/*
 * Ties each routine type to its title and to the getter for its routines, so a caller can walk the
 * sections in page order or look through them for one routine by id.
 */
import type { Routine } from '@/data/models/routine-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import { RoutineType } from '@/domain/entities/routine-type';

/** The four sections in the order the page shows them. */
export const ROUTINE_SECTIONS: readonly {
  title: string;
  type: RoutineType;
  list: (all: AllRoutinesList) => Routine[];
}[] = [
  { title: 'Daily', type: RoutineType.daily, list: (a) => a.dailyRoutines },
  { title: 'Weekly', type: RoutineType.weekly, list: (a) => a.weeklyRoutines },
  { title: 'Monthly', type: RoutineType.monthly, list: (a) => a.monthlyRoutines },
  { title: 'Others', type: RoutineType.others, list: (a) => a.otherRoutines },
];
