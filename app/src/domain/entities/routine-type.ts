/** The screens' name for a routine group; declared in display order (index 0 to 3). */
export enum RoutineType {
  daily = 0,
  weekly = 1,
  monthly = 2,
  others = 3,
}

/** The four groups in their declared order. */
export const ROUTINE_TYPES: readonly RoutineType[] = [
  RoutineType.daily,
  RoutineType.weekly,
  RoutineType.monthly,
  RoutineType.others,
];

/** Text form, e.g. "RoutineType.daily". */
export function routineTypeText(type: RoutineType): string {
  return `RoutineType.${RoutineType[type]}`;
}

/** The group's "type" on the wire: daily 1, weekly 2, monthly 3, others 4. */
export function routineTypeCode(type: RoutineType): number {
  return type + 1;
}

/** The group of a wire "type"; undefined outside 1 to 4. */
export function routineTypeOf(code: number): RoutineType | undefined {
  return Number.isInteger(code) && code >= 1 && code <= 4 ? ((code - 1) as RoutineType) : undefined;
}
