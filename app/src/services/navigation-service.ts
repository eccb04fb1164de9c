import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { token } from '@/core/di/token';
import { reportToGuardedZone } from '@/core/error/guarded-zone';
import {
  OVERLAY_CLOSED,
  OVERLAY_OPENED,
  TRACKS_BROWSER_HISTORY,
  overlayAction,
  overlaysOf,
} from '@/core/routing/browser-history';
import { stackOf } from '@/core/routing/paths';
import {
  LANDING_ROUTE,
  type NoArguments,
  type NavigatorParams,
  type RouteArgumentMap,
  type RouteName,
  SPLASH_ROUTE,
  routeArgumentsError,
} from '@/core/routing/routes';
import { ChangeNotifier } from '@/core/utils/change-notifier';
import { KalmoraTheme } from '@/core/utils/theme';

/** The argument map a route is pushed with. */
export type RouteArguments = Record<string, unknown>;

/** The options of a push: a route that takes arguments must be given them. */
export type PushArguments<N extends RouteName> = RouteArgumentMap[N] extends NoArguments
  ? [options?: { arguments?: NoArguments }]
  : [options: { arguments: RouteArgumentMap[N] }];

/** A message dialog shown above every route (for example a push message in the foreground). */
export interface DialogContent {
  title: string;
  text: string;
  buttonLabel: string;
}

/** How a component dialog lets itself be closed. */
export interface DialogOptions {
  /** a tap on the dimmed area around the dialog closes it (with no result) */
  isDismissible?: boolean;
}

/**
 * A dialog on screen: a message with one button, or a component that draws its own body and
 * closes itself with `pop(result)`.
 */
export type OpenDialog =
  | ({ readonly kind: 'message'; readonly key: number } & Readonly<DialogContent>)
  | {
      readonly kind: 'component';
      readonly key: number;
      readonly content: ReactElement;
      readonly options: Required<DialogOptions>;
    };

const DIALOG_DEFAULTS: Required<DialogOptions> = { isDismissible: true };

/** How a modal bottom sheet looks and lets itself be closed. */
export interface SheetOptions {
  /** colour behind the sheet's content; 'transparent' lets the content draw its own body */
  backgroundColor?: string;
  /** rounding of the sheet's two top corners */
  topRadius?: number;
  /** the sheet may grow to the full screen height (otherwise at most 9/16 of it) */
  isScrollControlled?: boolean;
  /** a downward drag closes the sheet */
  enableDrag?: boolean;
  /** a tap on the dimmed area above the sheet closes it */
  isDismissible?: boolean;
  /** names the sheet, so that something other than the sheet can close it (`closeSheetNamed`) */
  name?: string;
}

/** A sheet on screen: what it shows, built when it opens, and how it behaves. */
export interface OpenSheet {
  readonly key: number;
  readonly content: ReactElement;
  readonly options: Required<SheetOptions>;
}

const SHEET_DEFAULTS: Required<SheetOptions> = {
  backgroundColor: KalmoraTheme.colors.white,
  topRadius: 0,
  isScrollControlled: false,
  enableDrag: true,
  isDismissible: true,
  name: '',
};

const SPLASH = SPLASH_ROUTE;
const LANDING = LANDING_ROUTE;

interface Waiting {
  name: string;
  resolve: (value: unknown) => void;
}

/**
 * Moves between screens by route name on the app's one navigator, whose ref the app root hands
 * to its navigation container. Dialogs and bottom sheets opened through it sit above every
 * route; `pop` closes the topmost of them first, as a dialog route would be closed.
 */
export class NavigationService extends ChangeNotifier {
  /** the app's navigator, created with the service and never replaced */
  readonly navigatorKey = createNavigationContainerRef<ParamListBase>();

  /**
   * The address a link opened the app at, kept while the start sequence has not reached the
   * landing screen (the first run's walkthrough comes first).
   */
  pendingLink: string | undefined;

  // The stack router makes the keys of new routes, so a push learns its route's key from the
  // next state: pushes wait in order, and each new route is matched to the oldest waiting push
  // of its name. A matched route's push completes when the route leaves the stack.
  private readonly waiting: Waiting[] = [];
  private readonly tracked = new Map<string, (value: unknown) => void>();
  private knownKeys = new Set<string>();
  private _dialogs: OpenDialog[] = [];
  private readonly dialogResolvers = new Map<number, (value: unknown) => void>();
  private _sheets: OpenSheet[] = [];
  private readonly sheetResolvers = new Map<number, (value: unknown) => void>();
  // dialogs and sheets share one counter, so the larger key is the one opened last
  private nextDialogKey = 1;
  // the sheets and dialogs the navigator's state lists as steps of the browser's history
  private readonly overlaysInState = new Set<number>();

  /** @param reportError where a push with arguments that do not fit its route is reported */
  constructor(private readonly reportError: (error: Error) => void = reportToGuardedZone) {
    super();
    this.navigatorKey.addListener('state', () => this.settle());
  }

  /**
   * Pushes the named route; completes with the value it is popped with (none). Arguments that
   * do not fit the route (a required key missing, a key of another type) are reported and
   * nothing navigates; the push then completes at once.
   */
  pushNamed<N extends RouteName>(name: N, ...[options]: PushArguments<N>): Promise<unknown> {
    const args: RouteArguments = options?.arguments ?? {};
    const problem = routeArgumentsError(name, args);
    if (problem !== undefined) {
      this.reportError(new TypeError(problem));
      return Promise.resolve(undefined);
    }
    const target = this.knownName(name);
    return this.expect(target, () => this.navigatorKey.dispatch(StackActions.push(target, args)));
  }

  /** Replaces the top route by the landing screen. */
  pushReplacement(): Promise<unknown> {
    return this.expect(LANDING, () =>
      this.navigatorKey.dispatch(StackActions.replace(LANDING, {})),
    );
  }

  /**
   * Leaves the landing screen as the only route. When a link opened the app and the first
   * run's walkthrough came first, the linked screen is opened above it, once.
   */
  removeAllAndPush(): Promise<unknown> {
    this.closeAllOverlays();
    const link = this.pendingLink;
    if (link !== undefined) {
      this.pendingLink = undefined;
      return this.openAddress(link);
    }
    return this.expect(LANDING, () =>
      this.navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: LANDING, params: {} }] }),
      ),
    );
  }

  /**
   * Shows the screens an address names (`stackOf`) as if the person had opened them one by
   * one: the landing screen alone first, then its page, then each screen above it. Each step
   * waits for the navigator to take the one before, so the browser's history gets one entry
   * per step and Back walks them as the app's back would.
   */
  async openAddress(address: string): Promise<void> {
    this.closeAllOverlays();
    const [first, ...rest] = stackOf(address);
    if (!first || !this.navigatorKey.isReady()) return;
    const page = first.name === LANDING ? (first.params as { page?: string }).page : undefined;
    await this.step(() =>
      this.navigatorKey.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: first.name, params: first.name === LANDING ? {} : first.params }],
        }),
      ),
    );
    const bottom = this.stack()?.routes[0];
    if (page !== undefined && bottom)
      await this.step(() =>
        this.navigatorKey.dispatch({ ...CommonActions.setParams({ page }), source: bottom.key }),
      );
    for (const entry of rest)
      await this.step(() =>
        this.navigatorKey.dispatch(StackActions.push(entry.name, entry.params)),
      );
  }

  /**
   * A link opened the app, or arrived while it runs: its screens show now, or once the start
   * sequence (the splash, the first run's walkthrough) has reached the landing screen.
   */
  openLink(address: string): void {
    const top = this.stack()?.routes.at(-1)?.name;
    if (!this.navigatorKey.isReady() || top === SPLASH || top === '/onboarding-route') {
      this.pendingLink = address;
      return;
    }
    void this.openAddress(address);
  }

  /** The link the start sequence goes on to, taken once. */
  takePendingLink(): string | undefined {
    const link = this.pendingLink;
    this.pendingLink = undefined;
    return link;
  }

  /** Puts `name` in place of the top route (a linked screen that sends a visitor to sign in). */
  replaceTop<N extends RouteName>(name: N, params: NavigatorParams[N]): void {
    this.navigatorKey.dispatch(StackActions.replace(name, params));
  }

  /**
   * Closes the topmost dialog or sheet (a component dialog or a sheet completes with `result`),
   * or pops the top route when none is open.
   */
  pop(result?: unknown): void {
    const dialog = this._dialogs[this._dialogs.length - 1];
    const sheet = this._sheets[this._sheets.length - 1];
    if (sheet && (!dialog || sheet.key > dialog.key)) {
      this.closeSheet(sheet.key, result);
      return;
    }
    if (dialog) {
      this.closeDialog(dialog.key, result);
      return;
    }
    if (this.navigatorKey.canGoBack()) this.navigatorKey.dispatch(StackActions.pop());
  }

  /** Pops until the named route is on top; pops down to the first route when it is not there. */
  async popUntil(name: RouteName): Promise<void> {
    this.closeAllOverlays();
    const routes = this.stack()?.routes ?? [];
    let index = -1;
    for (let i = routes.length - 1; i >= 0; i--)
      if (routes[i]!.name === name) {
        index = i;
        break;
      }
    const target = index < 0 ? 0 : index;
    const count = routes.length - 1 - target;
    if (count > 0) this.navigatorKey.dispatch(StackActions.pop(count));
  }

  // ---- dialogs ---------------------------------------------------------------------------

  /** a dialog or a sheet is open: the next `pop` closes it rather than a route */
  get hasOverlay(): boolean {
    return this._dialogs.length > 0 || this._sheets.length > 0;
  }

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  /** Opens a message dialog above whatever is on top; completes when it is closed. */
  showDialog(content: DialogContent): Promise<void> {
    return this.openDialog<undefined>((key) => ({ kind: 'message', key, ...content })).then(
      () => undefined,
    );
  }

  /**
   * Opens `content` in a dialog above whatever is on top: a dimmed barrier, the content centred
   * on it. Completes with the value it is closed with (`pop(value)`), or undefined when it is
   * dismissed by a tap on the barrier.
   */
  showComponentDialog<T = unknown>(
    content: ReactElement,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.openDialog<T>((key) => ({
      kind: 'component',
      key,
      content,
      options: { ...DIALOG_DEFAULTS, ...options },
    }));
  }

  /** Closes one dialog, wherever it is in the stack (a tap on its barrier). */
  closeDialog(key: number, result?: unknown): void {
    if (!this._dialogs.some((d) => d.key === key)) return;
    this._dialogs = this._dialogs.filter((d) => d.key !== key);
    this.overlayClosed(key);
    this.dialogResolvers.get(key)?.(result);
    this.dialogResolvers.delete(key);
    this.notifyListeners();
  }

  private openDialog<T>(make: (key: number) => OpenDialog): Promise<T | undefined> {
    const key = this.nextDialogKey++;
    this._dialogs = [...this._dialogs, make(key)];
    this.notifyListeners();
    this.overlayOpened(key);
    return new Promise<T | undefined>((resolve) =>
      this.dialogResolvers.set(key, resolve as (value: unknown) => void),
    );
  }

  private closeAllOverlays(): void {
    for (const d of [...this._dialogs].reverse()) this.closeDialog(d.key, undefined);
    for (const s of [...this._sheets].reverse()) this.closeSheet(s.key, undefined);
  }

  // ---- bottom sheets ---------------------------------------------------------------------

  get sheets(): readonly OpenSheet[] {
    return this._sheets;
  }

  /**
   * Opens a modal bottom sheet above whatever is on top; completes with the value it is closed
   * with (`pop(value)`), or undefined when it is dismissed.
   */
  showModalBottomSheet<T = unknown>(
    content: ReactElement,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    const key = this.nextDialogKey++;
    this._sheets = [...this._sheets, { key, content, options: { ...SHEET_DEFAULTS, ...options } }];
    this.notifyListeners();
    this.overlayOpened(key);
    return new Promise<T | undefined>((resolve) =>
      this.sheetResolvers.set(key, resolve as (value: unknown) => void),
    );
  }

  /** Closes one sheet, wherever it is in the stack (a tap on its barrier, a drag down). */
  closeSheet(key: number, result?: unknown): void {
    if (!this._sheets.some((s) => s.key === key)) return;
    this._sheets = this._sheets.filter((s) => s.key !== key);
    this.overlayClosed(key);
    this.sheetResolvers.get(key)?.(result);
    this.sheetResolvers.delete(key);
    this.notifyListeners();
  }

  /** Closes every open sheet opened under `name` (each completes with no result). */
  closeSheetNamed(name: string): void {
    for (const s of this._sheets.filter((s) => s.options.name === name && name !== ''))
      this.closeSheet(s.key, undefined);
  }

  // ---- the browser's history -------------------------------------------------------------

  private overlayOpened(key: number): void {
    if (TRACKS_BROWSER_HISTORY && this.navigatorKey.isReady())
      this.navigatorKey.dispatch(overlayAction(OVERLAY_OPENED, key));
  }

  private overlayClosed(key: number): void {
    if (!this.overlaysInState.delete(key)) return;
    if (this.navigatorKey.isReady()) this.navigatorKey.dispatch(overlayAction(OVERLAY_CLOSED, key));
  }

  private isOpen(key: number): boolean {
    return this._dialogs.some((d) => d.key === key) || this._sheets.some((s) => s.key === key);
  }

  /**
   * The browser's Back took a sheet's or dialog's step away: it closes. A step of one that is
   * no longer open (Forward onto a sheet closed since) is taken away again.
   */
  private followOverlaySteps(state: NavigationState | undefined): void {
    if (!TRACKS_BROWSER_HISTORY) return;
    const listed = new Set(overlaysOf(state));
    for (const key of [...this.overlaysInState])
      if (!listed.has(key)) {
        this.overlaysInState.delete(key);
        if (this._sheets.some((s) => s.key === key)) this.closeSheet(key, undefined);
        else this.closeDialog(key, undefined);
      }
    for (const key of listed) {
      if (this.isOpen(key)) this.overlaysInState.add(key);
      else this.navigatorKey.dispatch(overlayAction(OVERLAY_CLOSED, key));
    }
  }

  /** Runs one navigation step and waits until the navigator and the browser have taken it. */
  private step(dispatch: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        unsubscribe();
        clearTimeout(fallback);
        // the web linking writes the browser's history in a task of its own after the change
        setTimeout(resolve, 0);
      };
      const unsubscribe = this.navigatorKey.addListener('state', finish);
      // a step that changes nothing emits no state
      const fallback = setTimeout(finish, 300);
      dispatch();
    });
  }

  // ---- route bookkeeping -----------------------------------------------------------------

  private stack(): NavigationState | undefined {
    return this.navigatorKey.isReady() ? this.navigatorKey.getRootState() : undefined;
  }

  /** A name the navigator does not know shows the splash screen. */
  private knownName(name: string): string {
    const names = this.stack()?.routeNames;
    return names && !names.includes(name) ? SPLASH : name;
  }

  private expect(name: string, dispatch: () => void): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => this.waiting.push({ name, resolve }));
    dispatch();
    return done;
  }

  private settle(): void {
    this.followOverlaySteps(this.stack());
    const routes = this.stack()?.routes ?? [];
    const keys = new Set(routes.map((r) => r.key));
    for (const r of routes) {
      if (this.knownKeys.has(r.key)) continue;
      const i = this.waiting.findIndex((w) => w.name === r.name);
      if (i >= 0) this.tracked.set(r.key, this.waiting.splice(i, 1)[0]!.resolve);
    }
    for (const [key, resolve] of [...this.tracked])
      if (!keys.has(key)) {
        this.tracked.delete(key);
        resolve(undefined);
      }
    this.knownKeys = keys;
  }
}

export const NavigationServiceToken = token<NavigationService>('NavigationService');
