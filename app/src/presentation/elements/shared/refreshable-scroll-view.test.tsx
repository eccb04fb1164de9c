/*
 * Checks that RefreshableScrollView on phones keeps its children on screen and hands its
 * refreshing flag, tint and callback to React Native's RefreshControl.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { argb } from '@/core/utils/theme';
import { AppText } from '@/presentation/elements/text-scale';
import { RefreshableScrollView } from './refreshable-scroll-view';

describe('RefreshableScrollView on phones', () => {
  it('hands the pull to the platform’s refresh control, in the purple, which calls onRefresh', () => {
    const onRefresh = jest.fn();
    render(
      <RefreshableScrollView refreshing onRefresh={onRefresh}>
        <AppText>Morning Reset</AppText>
      </RefreshableScrollView>,
    );
    expect(screen.getByText('Morning Reset')).toBeOnTheScreen();
    // the platform's control draws natively, so no text or role names it on screen
    const control = screen.UNSAFE_getByType(RefreshControl);
    // No tintColor is passed above, so this pins the component's default tint.
    expect(control.props).toMatchObject({ refreshing: true, tintColor: argb(0xff7e2a80) });
    // Fires the control's handler directly; no pull gesture is simulated.
    fireEvent(control, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
