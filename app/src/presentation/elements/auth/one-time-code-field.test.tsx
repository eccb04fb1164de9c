import { nextCode } from './one-time-code-field';

describe('nextCode', () => {
  it.each([
    ['', '1', '1'],
    ['12', '123', '123'],
    // a deleted digit
    ['123', '12', '12'],
    // only digits count
    ['12', '12a', '12'],
    ['', 'Your code: 654 321', '654321'],
    // a whole code pasted after the digits typed replaces them
    ['12', '12654321', '654321'],
    ['123456', '123456987654', '987654'],
    // a digit typed into full boxes is dropped
    ['123456', '1234567', '123456'],
  ])('%j becoming %j gives %j', (previous, text, code) => {
    expect(nextCode(previous, text)).toBe(code);
  });
});
