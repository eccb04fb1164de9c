/*
 * Drives the licence page through loading, loaded and failed states with loadLicenceList mocked,
 * while the rest of its module, readableLicence included, stays real. The last suite leaves the
 * page aside and checks the generated JSON itself, so a bad build output fails here as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render-screen';
import { type LicenceList, loadLicenceList } from './licence-list';
import { LicenseScreen } from './license-screen';

// the list as the build writes it is read in its own test below
jest.mock('./licence-list', () => ({
  ...jest.requireActual('./licence-list'),
  loadLicenceList: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because their
  // callbacks may update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Each `text` indexes `texts`: expo gets the MIT text at 0, left-pad the empty string at 1, which
 * leads to the missing-file note.
 */
const list: LicenceList = {
  packages: [
    { name: 'expo', version: '56.0.21', license: 'MIT', text: 0 },
    { name: 'left-pad', version: '1.3.0', license: 'WTFPL', text: 1 },
  ],
  texts: ['The MIT License\n\nCopyright (c) 650 Industries', ''],
};

describe('LicenseScreen', () => {
  it('shows the app, then its packages once the list has loaded; a row opens to its licence', async () => {
    // Keeping the promise's resolver lets the test look at the loading state first and choose when
    // the list arrives.
    let loaded: (l: LicenceList) => void = () => {};
    jest.mocked(loadLicenceList).mockReturnValue(new Promise((r) => (loaded = r)));
    renderScreen(<LicenseScreen />);
    expect(screen.getByText('KalmoraPlus')).toBeOnTheScreen();
    expect(screen.getByText('1.0.0 + 7 + dev')).toBeOnTheScreen();
    expect(screen.getByText('Congratulations! \nYou just found an Easter Egg!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading licences')).toBeOnTheScreen();

    await act(async () => loaded(list));
    expect(screen.queryByLabelText('Loading licences')).toBeNull();
    const expo = screen.getByRole('button', { name: 'expo 56.0.21, MIT' });
    expect(expo).not.toBeExpanded();
    // A closed row does not render its text at all, so the query finds nothing rather than
    // something hidden.
    expect(screen.queryByText(/^The MIT License/)).toBeNull();
    await act(async () => fireEvent.press(expo));
    expect(expo).toBeExpanded();
    expect(screen.getByText(/^The MIT License/)).toBeOnTheScreen();

    // a package that ships no licence file says so rather than showing nothing
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'left-pad 1.3.0, WTFPL' })),
    );
    expect(
      screen.getByText('left-pad ships no licence file. Its package names its licence as WTFPL.'),
    ).toBeOnTheScreen();
  });

  it('says so when the list cannot be loaded', async () => {
    jest.mocked(loadLicenceList).mockRejectedValue(new Error('chunk failed'));
    renderScreen(<LicenseScreen />);
    // An empty async act gives the rejected promise time to reach the screen's failure handler and
    // the render that follows.
    await act(async () => undefined);
    expect(screen.getByText('The list of licences could not be loaded.')).toBeOnTheScreen();
  });
});

describe('the licence list the build writes', () => {
  it('lists the framework packages the app ships, each with its licence text', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { packages, texts } = require('../../../../assets/licenses.json') as LicenceList;
    for (const name of ['react', 'react-native', 'expo', 'react-native-web']) {
      const entry = packages.find((p) => p.name === name);
      // Fails on undefined as well, so a package missing from the list stops here, before `entry!`
      // is used below.
      expect(entry).toMatchObject({ license: 'MIT' });
      expect(texts[entry!.text]).toMatch(/Permission is hereby granted/);
    }
  });
});
