/**
 * iOS and the web: nothing to ask for. iOS chooses the refresh rate itself (ProMotion adapts it
 * to what is drawn) and lists no modes for an app to pick from; a page cannot choose the
 * monitor's mode.
 */
export async function preferFastestRefreshRate(): Promise<void> {}
