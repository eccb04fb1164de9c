/** Argument records of the use cases. Each use case reads only its own members. */

export interface PickedImage {
  /** local file address (file://, content://, blob: or data:) */
  uri: string;
  /** MIME type when the picker knows it */
  mimeType?: string;
}

export type JsonMap = Record<string, unknown>;

/**
 * Compares by content, going down through nested arrays and objects, so two separately built maps
 * with the same values count as equal. The values must not contain themselves, or the recursion
 * would not end.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Order counts in lists: [1, 2] and [2, 1] have the same length but differ at index 0.
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  // The truthiness test has to come first: typeof null is 'object', and Object.keys(null) would
  // throw.
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Key order is irrelevant, but the number of keys must match. A key set to undefined still
    // counts: { name: undefined } has one key and {} has none, so they differ.
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    return (
      ka.length === kb.length && ka.every((k) => sameValue((a as JsonMap)[k], (b as JsonMap)[k]))
    );
  }
  // Reached by unequal primitives and by null against an object; NaN ends here too, since it is
  // not === to itself.
  return false;
}

/**
 * Base of the argument records, giving them equality by content. It keeps the given object itself,
 * not a copy, so a later change to that object shows through the getters and in equals().
 */
abstract class ValueRecord<T extends object> {
  constructor(readonly fields: Readonly<T>) {}
  /**
   * The constructor check keeps kinds apart: RoutineParams and ZoneParams both holding { taskId:
   * 'a' } are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.constructor === this.constructor &&
      sameValue(this.fields, other.fields)
    );
  }
}

/** The members routine and zone task operations have in common. */
interface TaskListParamsFields {
  data?: JsonMap;
  /**
   * Leaving this out is not the same as false: the getter then gives undefined, and the two
   * records compare as different.
   */
  flag?: boolean;
  name?: string;
  taskId?: string;
  idList?: string[];
}
abstract class TaskListParams<T extends TaskListParamsFields> extends ValueRecord<T> {
  get data() {
    return this.fields.data;
  }
  get flag() {
    return this.fields.flag;
  }
  get name() {
    return this.fields.name;
  }
  get taskId() {
    return this.fields.taskId;
  }
  get idList() {
    return this.fields.idList;
  }
}

export interface RoutineParamsFields extends TaskListParamsFields {
  routineId?: string;
}
export class RoutineParams extends TaskListParams<RoutineParamsFields> {
  get routineId() {
    return this.fields.routineId;
  }
}

export interface ZoneParamsFields extends TaskListParamsFields {
  zoneId?: string;
}
export class ZoneParams extends TaskListParams<ZoneParamsFields> {
  get zoneId() {
    return this.fields.zoneId;
  }
}

export interface ArticleParamsFields {
  type?: number;
  publishedDate?: string;
  articleId?: string;
  comment?: string;
}
export class ArticleParams extends ValueRecord<ArticleParamsFields> {
  get type() {
    return this.fields.type;
  }
  get publishedDate() {
    return this.fields.publishedDate;
  }
  get articleId() {
    return this.fields.articleId;
  }
  get comment() {
    return this.fields.comment;
  }
}

export interface AuthParamsFields {
  email?: string;
  name?: string;
  fcmToken?: string;
  password?: string;
  newPassword?: string;
  content?: string;
  /**
   * Compared by uri and mimeType, so two separate objects for the same pick are equal.
   */
  profileImage?: PickedImage;
  userId?: string;
  profilePicUrl?: string;
  otp?: string;
  socialLoginBody?: JsonMap;
  /** the sign-in token a sign-out ends on the backend (read before it is cleared here) */
  sessionToken?: string;
}
export class AuthParams extends ValueRecord<AuthParamsFields> {
  get email() {
    return this.fields.email;
  }
  get name() {
    return this.fields.name;
  }
  get fcmToken() {
    return this.fields.fcmToken;
  }
  get password() {
    return this.fields.password;
  }
  get newPassword() {
    return this.fields.newPassword;
  }
  get content() {
    return this.fields.content;
  }
  get profileImage() {
    return this.fields.profileImage;
  }
  get userId() {
    return this.fields.userId;
  }
  get profilePicUrl() {
    return this.fields.profilePicUrl;
  }
  get otp() {
    return this.fields.otp;
  }
  get socialLoginBody() {
    return this.fields.socialLoginBody;
  }
  get sessionToken() {
    return this.fields.sessionToken;
  }
}

export interface ParamsFields {
  authParams?: AuthParams;
  articleParams?: ArticleParams;
  routineParams?: RoutineParams;
  zoneParams?: ZoneParams;
}

/** The one argument record of every use case; a caller fills the member of its area. */
export class Params {
  /**
   * The default lets new Params() work, with every getter giving undefined.
   */
  constructor(readonly fields: ParamsFields = {}) {}
  get authParams() {
    return this.fields.authParams;
  }
  get articleParams() {
    return this.fields.articleParams;
  }
  get routineParams() {
    return this.fields.routineParams;
  }
  get zoneParams() {
    return this.fields.zoneParams;
  }
  equals(other: unknown): boolean {
    if (!(other instanceof Params)) return false;
    // An area absent on both sides matches; one present on a single side does not, because
    // equals(undefined) fails its instanceof test.
    const eq = (a?: { equals(o: unknown): boolean }, b?: unknown) =>
      a ? a.equals(b) : b === undefined;
    return (
      eq(this.authParams, other.authParams) &&
      eq(this.articleParams, other.articleParams) &&
      eq(this.routineParams, other.routineParams) &&
      eq(this.zoneParams, other.zoneParams)
    );
  }
}

/** A member a use case needs was not given: a programming error, not a failure. */
export function required<T>(value: T | undefined, name: string): T {
  // Only undefined is rejected, so false, 0 and '' pass through: required(false, 'flag') returns
  // false.
  if (value === undefined) throw new Error(`${name} is required`);
  return value;
}
