import type { RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { NavigatorParams, RouteArgumentMap, RouteName } from '@/core/routing/routes';

/** What a route's screen is handed: its route, with the argument map it was pushed with. */
export interface RouteProps<N extends RouteName> {
  route: RouteProp<RouteArgumentMap, N>;
}

/** A route's screen: a function component of its route's props. */
export type RouteScreen<N extends RouteName> = (props: RouteProps<N>) => ReactElement | null;

/** What the navigator hands a route that can also be opened from an address (its link form). */
export interface NavigatorRouteProps<N extends RouteName> {
  route: RouteProp<NavigatorParams, N>;
}

/** A route's screen as the navigator holds it. */
export type NavigatorScreen<N extends RouteName> = (
  props: NavigatorRouteProps<N>,
) => ReactElement | null;
