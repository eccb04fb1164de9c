import type { ReactElement } from 'react';
import { ChangeNotifier, useController } from '@/core/utils/change-notifier';

/**
 * What the registered root component shows. Phones need the root component registered while
 * the bundle first runs, before the asynchronous start-up has finished, so the component is
 * registered at once and shows nothing until the start-up hands it the app root.
 */
export class AppHost extends ChangeNotifier {
  private _root: ReactElement | null = null;

  get root(): ReactElement | null {
    return this._root;
  }

  show(root: ReactElement): void {
    this._root = root;
    this.notifyListeners();
  }
}

export function AppHostView({ host }: { host: AppHost }): ReactElement | null {
  useController(host);
  return host.root;
}
