import type { ReactElement } from 'react';
import { NotFoundView } from '@/presentation/elements/shared/not-found-view';

/** "/not-found-route": an address the app does not know. */
export function NotFoundScreen(): ReactElement {
  return <NotFoundView />;
}
