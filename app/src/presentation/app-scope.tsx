import { type ReactElement, type ReactNode, createContext, useContext } from 'react';
import type { ServiceLookup, Token } from '@/core/di/token';
import { useController } from '@/core/utils/change-notifier';
import type { Controller } from '@/presentation/controllers/controller';
import type { ControllerRegistry } from '@/presentation/controllers/registry';

/** Where the screens find what the wiring built: the locator and the controller registry. */
export interface AppScope {
  services: ServiceLookup;
  controllers: ControllerRegistry;
}

const AppScopeContext = createContext<AppScope | null>(null);

/** The app root (and a screen test) hands the screens their scope. */
export function AppScopeProvider({
  scope,
  children,
}: {
  scope: AppScope;
  children: ReactNode;
}): ReactElement {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

function useScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (scope === null) throw new Error('A screen was drawn outside the AppScopeProvider');
  return scope;
}

/**
 * The one way a screen reads a controller: the instance put under `t`, redrawing the screen on
 * each of its notifications.
 */
export function useControllerOf<T extends Controller>(t: Token<T>): T {
  return useController(useScope().controllers.find(t));
}

/** A service the wiring registered (the navigation service, the snackbar queue…). */
export function useService<T>(t: Token<T>): T {
  return useScope().services.get(t);
}
