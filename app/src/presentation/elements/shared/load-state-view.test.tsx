/*
 * Renders LoadStateView once per row of a state table and compares everything found on screen with
 * the one view expected, so showing two views at once fails just as showing the wrong one does.
 * The rows take their states from the controllers' enums, plus one bare phase.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ArticleListState } from '@/presentation/controllers/article-controller';
import { PasswordState } from '@/presentation/controllers/auth-controller';
import { RoutinesListState } from '@/presentation/controllers/routines-controller';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen } from '../../../../test/render-screen';
import { LoadStateView, type LoadStateText } from './load-state-view';

// Checked when compiling: a state with other members than the four phases does not fit.
// @ts-expect-error PROCESSING is not a load phase
const notALoadState: LoadStateText = PasswordState.PROCESSING;
// Reads the constant so that it does not count as unused.
void notALoadState;

type Shown = 'loader' | 'no connection' | 'refresh' | 'content' | 'empty text';

/**
 * Probes for every outcome, not just the expected one. The query lookups give null for an absent
 * view instead of throwing.
 */
function shown(): Shown[] {
  const found: [Shown, boolean][] = [
    ['loader', screen.queryByTestId('kalmora-loader') !== null],
    ['no connection', screen.queryByText('No internet connection') !== null],
    ['refresh', screen.queryByRole('button', { name: 'Refresh' }) !== null],
    ['content', screen.queryByText('Morning Reset') !== null],
    ['empty text', screen.queryByText('No routines yet') !== null],
  ];
  // With LOADED and isEmpty true only the last pair is on, so the result is ['empty text'].
  return found.filter(([, on]) => on).map(([what]) => what);
}

describe('LoadStateView', () => {
  // The bare 'LOADED' has no dot: lastIndexOf gives -1, so slice(0) keeps the whole text.
  it.each<[LoadStateText, boolean, Shown]>([
    [RoutinesListState.LOADING, false, 'loader'],
    [RoutinesListState.ERROR, false, 'no connection'],
    [RoutinesListState.IDLE, false, 'refresh'],
    [RoutinesListState.LOADED, false, 'content'],
    [RoutinesListState.LOADED, true, 'empty text'],
    [ArticleListState.LOADING, false, 'loader'],
    [ArticleListState.IDLE, false, 'refresh'],
    ['LOADED', true, 'empty text'],
  ])('in %s (empty: %s) shows only the %s', (state, isEmpty, expected) => {
    // the no-connection view follows the app's sync state, which the screen scope provides
    renderScreen(
      <LoadStateView
        state={state}
        onRefresh={() => {}}
        isEmpty={isEmpty}
        emptyText="No routines yet"
      >
        <AppText>Morning Reset</AppText>
      </LoadStateView>,
    );
    expect(shown()).toEqual([expected]);
  });

  it('loads again from the idle state’s Refresh button', () => {
    const onRefresh = jest.fn();
    // A plain render is enough, since the idle branch never mounts the no-connection view.
    render(<LoadStateView state={RoutinesListState.IDLE} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
