/*
 * Sends render errors and uncaught errors through the real boundary, guarded zone, reporter and
 * crash service; only the client at the far end is a recording fake. The tests share
 * `crashService`, which the reporter reads anew at each error, so a test has to set it before it
 * provokes one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { CrashReportingClient } from '@/core/platform/ports';
import { CrashlyticsServiceImpl } from '@/services/crashlytics-service-impl';
import { installGuardedZone } from './guarded-zone';
import { type CrashRecorder, uncaughtErrorReporter } from './report-error';
import { RootErrorBoundary } from './root-error-boundary';

function Broken(): never {
  throw new Error('render failed');
}

/**
 * Keeps the arguments of each `recordError` call as one array, so the length of `recorded` is the
 * number of errors that got through.
 */
function crashClient() {
  const recorded: unknown[][] = [];
  const client: CrashReportingClient = {
    recordError: async (...a) => void recorded.push(a),
    log: async () => {},
  };
  return { client, recorded };
}

// the crash service as the wiring has it at the moment of an error; none before the wiring
let crashService: CrashRecorder | undefined;
/**
 * Takes a getter because the variable is still undefined here and is assigned inside the tests.
 */
const reportUncaughtError = uncaughtErrorReporter(() => crashService);

function withCrashService(disableAnalytics: boolean) {
  const { client, recorded } = crashClient();
  crashService = new CrashlyticsServiceImpl(disableAnalytics, client);
  return recorded;
}

function renderBroken() {
  // React and the reporter both print these expected errors, which would flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <RootErrorBoundary onError={(text, stack) => reportUncaughtError(text, stack)}>
      <Text>above</Text>
      <Broken />
    </RootErrorBoundary>,
  );
}

// Restores `console.error` only; `crashService` keeps its last value.
afterEach(() => jest.restoreAllMocks());

describe('the error hooks', () => {
  it('records a framework error as text with its stack, and mounts the app again', () => {
    const recorded = withCrashService(false);
    // fails until the error has been reported once, then renders
    function FailsUntilReported() {
      // The boundary reports before it bumps the generation, so the entry exists by the time the
      // fresh mount renders and this condition turns false.
      if (recorded.length === 0) throw new Error('render failed');
      return <Text>recovered</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RootErrorBoundary onError={(text, stack) => reportUncaughtError(text, stack)}>
        <FailsUntilReported />
      </RootErrorBoundary>,
    );
    expect(recorded).toEqual([
      ['Error: render failed', expect.stringContaining('FailsUntilReported'), false],
    ]);
    expect(screen.getByText('recovered')).toBeOnTheScreen();
  });

  it('gives up on a tree that keeps failing, after three fresh mounts', () => {
    const recorded = withCrashService(false);
    renderBroken();
    // The first mount and three retries each fail once. The streak grows 1, 2, 3 and still
    // remounts; at 4 it exceeds the limit and the empty view stays.
    expect(recorded).toHaveLength(4);
    expect(screen.getByTestId('root-error')).toBeOnTheScreen();
  });

  it('sends nothing to the crash service with "disable_analytics" on', () => {
    const recorded = withCrashService(true);
    renderBroken();
    expect(recorded).toEqual([]);
    // The boundary counts failures itself, so it gives up in the same way when nothing is
    // recorded.
    expect(screen.getByTestId('root-error')).toBeOnTheScreen();
  });

  it('hands uncaught errors to the crash service looked up at the time of the error', () => {
    crashService = undefined;
    const seen: unknown[] = [];
    // Installed once, while there is no crash service, and not again after the wiring: the same
    // handler has to serve both errors.
    installGuardedZone((e, stack) => {
      seen.push(e);
      reportUncaughtError(e, stack);
    });
    const early = new Error('before wiring');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Calls the global handler directly in place of a real uncaught throw. The fatal flag `true`
    // has no effect, as the installed handler takes only the error.
    ErrorUtils.getGlobalHandler()(early, true);
    const recorded = withCrashService(false);
    const later = new Error('after wiring');
    ErrorUtils.getGlobalHandler()(later, false);
    expect(seen).toEqual([early, later]);
    // The early error was printed and dropped; it is not queued for the service that arrives
    // later.
    expect(recorded).toEqual([[later, later.stack, false]]);
  });
});
