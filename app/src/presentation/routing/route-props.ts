import type { RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { RouteArgumentMap, RouteName } from '@/core/routing/routes';

/** What a route's screen is handed: its route, with the argument map it was pushed with. */
export interface RouteProps<N extends RouteName> {
  route: RouteProp<RouteArgumentMap, N>;
}

/** A route's screen: a function component of its route's props. */
export type RouteScreen<N extends RouteName> = (props: RouteProps<N>) => ReactElement | null;
