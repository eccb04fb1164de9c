/*
 * Pins which texts the account forms accept and the exact message for each refusal. A result of
 * undefined means acceptable, and the cases also fix the order of the checks: no value passes,
 * blank text gets the empty message, and only then is the format judged.
 */
import { Validators } from './validators';

const EMPTY = 'This field cannot be empty!';
const BAD_EMAIL = 'Please enter valid email!';
const BAD_PASSWORD = 'Please enter valid Password!';

describe('Validators', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', EMPTY],
    [' \t\n ', EMPTY],
    [' x ', undefined],
  ])('isFieldEmpty(%p) gives %p', (value, expected) => {
    expect(Validators.isFieldEmpty(value)).toBe(expected);
  });

  // Surrounding blanks are trimmed before matching, but a blank inside an unquoted name is
  // refused. The domain needs a dot and an ending of two letters or more, unless it is a bracketed
  // numeric address.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', EMPTY],
    ['   ', EMPTY],
    ['jane.doe@example.com', undefined],
    ['  jane@example.co.uk  ', undefined],
    ['"jane doe"@example.com', undefined],
    ['jane@[192.168.0.1]', undefined],
    ['jane+news@example.com', BAD_EMAIL],
    ['jane/doe@example.com', BAD_EMAIL],
    ["o'neil@example.com", BAD_EMAIL],
    ['jane@example', BAD_EMAIL],
    ['jane@example.c', BAD_EMAIL],
    ['jane.@example.com', BAD_EMAIL],
    ['jane doe@example.com', BAD_EMAIL],
    ['jane@@example.com', BAD_EMAIL],
    ['@example.com', BAD_EMAIL],
    ['jane@exa_mple.com', BAD_EMAIL],
    ['Jane@Example.COM', undefined],
  ])('isValidEmail(%p) gives %p', (value, expected) => {
    expect(Validators.isValidEmail(value)).toBe(expected);
  });

  it('refuses "+" even though the address pattern alone would take it', () => {
    // the quoted local part makes the pattern's own "+" handling irrelevant: it is the
    // character check that refuses it
    expect(Validators.isValidEmail('"a+b"@example.com')).toBe(BAD_EMAIL);
    // The same address without the plus passes, so the plus alone caused the refusal above.
    expect(Validators.isValidEmail('"ab"@example.com')).toBeUndefined();
  });

  // Length is counted after trimming: "  abcdef1  " shrinks to 7 characters and fails, while the
  // inner blanks of "a b c d 1" count and make it 9.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', EMPTY],
    ['    ', EMPTY],
    ['abcdefg1', undefined],
    ['1bcdefgh', undefined],
    ['abcdefgh', BAD_PASSWORD],
    ['abcdef1', BAD_PASSWORD],
    ['  abcdef1  ', BAD_PASSWORD],
    ['  abcdefg1  ', undefined],
    ['a b c d 1', undefined],
  ])('isValidPassword(%p) gives %p', (value, expected) => {
    expect(Validators.isValidPassword(value)).toBe(expected);
  });
});
