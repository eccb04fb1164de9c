/*
 * Checks what a screen reader gets from the progress bar: its spoken name and value, alone and
 * inside the header band, and its absence when `unspoken` is set.
 */
import { render, screen } from '@testing-library/react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { ChecklistHeaderBand } from './header-band';
import { ProgressBar } from './progress-bar';

describe('ProgressBar', () => {
  // Only a total of exactly 1 takes the singular "task"; an empty list, 0 of 0, reads "tasks".
  it.each([
    [2, 5, 'Morning Reset, 2 of 5 tasks done'],
    [0, 1, 'Morning Reset, 0 of 1 task done'],
    [0, 0, 'Morning Reset, 0 of 0 tasks done'],
  ])('%p of %p is named %p', (completed, total, label) => {
    render(
      <ProgressBar
        name="Morning Reset"
        completed={completed}
        total={total}
        trackColor={KalmoraTheme.colors.progressTrackOnWhite}
      />,
    );
    expect(screen.getByRole('progressbar', { name: label })).toHaveProp('accessibilityValue', {
      min: 0,
      max: total,
      now: completed,
    });
  });

  it("is named by the list in the task list's band", () => {
    render(<ChecklistHeaderBand name="Kitchen" completedCount={3} totalCount={4} />);
    expect(
      screen.getByRole('progressbar', { name: 'Kitchen, 3 of 4 tasks done' }),
    ).toBeOnTheScreen();
  });

  it('is hidden from screen readers where the control around it says the count', () => {
    render(
      <ProgressBar
        name="Morning Reset"
        completed={2}
        total={5}
        trackColor={KalmoraTheme.colors.progressTrackOnCard}
        unspoken
      />,
    );
    // Hidden elements are searched too, so null proves that the bar drops its role, not merely
    // that the query skipped a hidden view.
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
  });
});
