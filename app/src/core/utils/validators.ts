/**
 * Field checks shared by the account forms. Each takes the field's text (or none) and gives
 * the error text to show under the field, or none when the text is acceptable.
 */

// Kept exactly as written: the raw text is the pattern, backslashes included.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);
// Refused before the pattern is tried: the pattern alone would take them.
const REFUSED_EMAIL_CHARACTERS = ['+', '/', "'"];
const PASSWORD_PATTERN = /^(?=.*?[0-9]).{8,}$/;

type FieldText = string | null | undefined;

export class Validators {
  static isFieldEmpty(value: FieldText): string | undefined {
    if (value == null) return undefined;
    return value.trim() === '' ? 'This field cannot be empty!' : undefined;
  }

  static isValidEmail(value: FieldText): string | undefined {
    if (value == null) return undefined;
    const empty = Validators.isFieldEmpty(value);
    if (empty !== undefined) return empty;
    const text = value.trim();
    if (REFUSED_EMAIL_CHARACTERS.some((c) => text.includes(c))) return 'Please enter valid email!';
    return EMAIL_PATTERN.test(text) ? undefined : 'Please enter valid email!';
  }

  /** Eight characters or more, one of them a digit; the note under the field asks for more. */
  static isValidPassword(value: FieldText): string | undefined {
    if (value == null) return undefined;
    const empty = Validators.isFieldEmpty(value);
    if (empty !== undefined) return empty;
    return PASSWORD_PATTERN.test(value.trim()) ? undefined : 'Please enter valid Password!';
  }
}
