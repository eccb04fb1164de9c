/*
 * Checks initMixpanel against a mocked SDK class, so no native module is needed. Each test builds
 * a client through the adapter, then fetches the instance the mocked constructor returned and
 * checks which calls reached it. Call records are cleared before each test, which is what lets the
 * helper take the first recorded instance as the current one.
 */
import { Mixpanel } from 'mixpanel-react-native';
import { initMixpanel } from './mixpanel-adapter';

jest.mock('mixpanel-react-native', () => {
  // Kept outside the instance so that getPeople returns the same object to the adapter and to the
  // assertion; a fresh object per call would make the check on set see no calls.
  const people = { set: jest.fn() };
  return {
    Mixpanel: jest.fn(() => ({
      init: jest.fn(async () => {}),
      identify: jest.fn(async () => {}),
      registerSuperProperties: jest.fn(),
      getPeople: jest.fn(() => people),
      track: jest.fn(),
      reset: jest.fn(),
    })),
  };
});

/** the SDK instance the adapter built */
function sdkInstance() {
  const [instance] = jest.mocked(Mixpanel).mock.results.map((r): unknown => r.value);
  if (instance === undefined) throw new Error('no Mixpanel instance was built');
  return jest.mocked(instance as Mixpanel);
}

beforeEach(() => jest.clearAllMocks());

describe('initMixpanel', () => {
  it('builds the SDK with the project token, automatic events off, and initialises it', async () => {
    await initMixpanel('project-token');
    expect(Mixpanel).toHaveBeenCalledWith('project-token', false);
    expect(sdkInstance().init).toHaveBeenCalledWith(false);
  });

  it('passes each call through to the SDK', async () => {
    const client = await initMixpanel('project-token');
    const mp = sdkInstance();
    const person = { email: 'a@b.test', name: 'Ada' };

    await client.identify('42');
    await client.registerSuperProperties(person);
    await client.setPeople(person);
    await client.track('Routine Done', { routine: 'Stretch' });
    await client.reset();

    expect(mp.identify).toHaveBeenCalledWith('42');
    expect(mp.registerSuperProperties).toHaveBeenCalledWith(person);
    expect(mp.getPeople().set).toHaveBeenCalledWith(person);
    expect(mp.track).toHaveBeenCalledWith('Routine Done', { routine: 'Stretch' });
    expect(mp.reset).toHaveBeenCalledTimes(1);
  });

  it('fails when the SDK cannot initialise', async () => {
    // Replaces the constructor's result for the next build only, so later tests get the normal
    // instance again. The async init turns the throw into a rejected promise, which initMixpanel
    // passes on because it awaits init.
    jest.mocked(Mixpanel).mockImplementationOnce(
      () =>
        ({
          init: jest.fn(async () => {
            throw new Error('no native module');
          }),
        }) as unknown as Mixpanel,
    );
    await expect(initMixpanel('project-token')).rejects.toThrow('no native module');
  });
});
