/*
 * Checks both guards from two sides: a present function or object comes back as the very same
 * reference (toBe, not a copy), and an absent one throws an error naming the package and call.
 */
import { sdkCall, sdkObject } from './sdk-check';

// what a missing SDK's empty module yields for any named import
const absent: unknown = undefined;

describe('SDK checks', () => {
  it('hand back what is there', () => {
    const fn = () => 1;
    const obj = { configure: fn };
    expect(sdkCall(fn, 'sdk', 'fn')).toBe(fn);
    expect(sdkObject(obj, 'sdk', 'obj')).toBe(obj);
  });

  it.each([
    ['sdkCall', () => sdkCall(absent, 'some-sdk', 'init')],
    ['sdkObject', () => sdkObject(absent, 'some-sdk', 'init')],
  ])('%s names the missing SDK and call', (_name, check) => {
    expect(check).toThrow('some-sdk is not installed (or lacks init)');
  });
});
