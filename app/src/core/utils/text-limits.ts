/**
 * The longest text the backend keeps in each kind of field, in characters of the trimmed text.
 * Every text field of the app takes its `maxLength` from here, so no field takes more than the
 * backend will store, and the counter under it names the same number.
 */
export const TEXT_LIMITS = {
  /** a person's name: sign-up, the profile's name, the contact form's name */
  personName: 100,
  /** an e-mail address */
  email: 254,
  /** a password, new or typed to sign in */
  password: 128,
  /** a routine's, a zone area's or a task's name */
  checklistName: 100,
  /** a comment on an article */
  comment: 1000,
  /** the contact form's message */
  message: 5000,
} as const;

export type TextLimitKind = keyof typeof TEXT_LIMITS;

/** The share of its limit from which a field shows how many characters it holds. */
export const COUNTER_FROM = 0.8;

/**
 * What the counter under a field says for `length` characters of `kind`'s limit ("87/100"),
 * or undefined while the text is still short of `COUNTER_FROM` of the limit.
 */
export function limitCounterText(length: number, kind: TextLimitKind): string | undefined {
  const limit = TEXT_LIMITS[kind];
  return length >= Math.ceil(limit * COUNTER_FROM) ? `${length}/${limit}` : undefined;
}
