import type { Routine } from '@/data/models/routine-models';

/**
 * The app's grouped routine list. It shares the list arrays (and the records in them) with the
 * decoded answer; the routines controller edits them in place.
 */
export class AllRoutinesList {
  constructor(
    public dailyRoutines: Routine[],
    public weeklyRoutines: Routine[],
    public monthlyRoutines: Routine[],
    public otherRoutines: Routine[],
  ) {}
}
