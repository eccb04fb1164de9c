/** One way the screen can run: its physical size in pixels and how often it redraws. */
export interface DisplayMode {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  /** in hertz */
  readonly refreshRate: number;
}

/**
 * The mode to ask for: the fastest refresh rate at the size the screen runs at now. A mode of
 * another size would change the resolution the app is drawn at, so only the active size counts;
 * when nothing matches, the active mode stays.
 */
export function chooseDisplayMode(
  supported: readonly DisplayMode[],
  active: DisplayMode,
): DisplayMode {
  const sameSize = supported
    .filter((m) => m.width === active.width && m.height === active.height)
    .sort((a, b) => b.refreshRate - a.refreshRate);
  return sameSize[0] ?? active;
}

/** What the Android display-mode module (app/modules/display-mode) offers the app. */
export interface DisplayModeModule {
  /** the screen's modes and the one it runs at; null while no activity is shown */
  getModes(): Promise<{ supported: DisplayMode[]; active: DisplayMode } | null>;
  /** asks the window for the mode of this id */
  setPreferredMode(id: number): Promise<void>;
}

/**
 * Asks for the fastest refresh rate the screen offers at its size. Without the module (Expo Go,
 * a build that leaves it out) nothing happens; a platform that refuses the mode keeps its own
 * default, as the app runs just as well at it.
 */
export async function preferFastestDisplayMode(module: DisplayModeModule | null): Promise<void> {
  if (module === null) return;
  try {
    const modes = await module.getModes();
    if (modes === null) return;
    await module.setPreferredMode(chooseDisplayMode(modes.supported, modes.active).id);
  } catch {
    // refused or unavailable: the default mode is a fine one to run at
  }
}
