import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * Phones have no browser history: the stack router is used as it is, and the sheets and
 * dialogs stay the navigation service's own (Android's back button reaches them through the
 * app frame). The web twin counts them as steps of the browser's history.
 */
export const TRACKS_BROWSER_HISTORY = false;

export const OVERLAY_OPENED = 'KALMORA_OVERLAY_OPENED';
export const OVERLAY_CLOSED = 'KALMORA_OVERLAY_CLOSED';

export function overlayAction(type: typeof OVERLAY_OPENED | typeof OVERLAY_CLOSED, key: number) {
  return { type, payload: { key } } as const;
}

export function overlaysOf(_state: { history?: unknown[] } | undefined): number[] {
  return [];
}

export const browserHistoryRouter:
  | (<P extends ParamListBase, A extends NavigationAction>(
      original: Router<StackNavigationState<P>, A>,
    ) => Partial<Router<StackNavigationState<P>, A>>)
  | undefined = undefined;
