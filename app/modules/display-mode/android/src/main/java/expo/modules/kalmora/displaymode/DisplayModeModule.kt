package expo.modules.kalmora.displaymode

import android.app.Activity
import android.os.Build
import android.view.Display
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Thrown to JavaScript as the code ERR_NO_ACTIVITY. */
class NoActivityException :
  CodedException("No activity is shown, so there is no window to set a display mode on")

/**
 * Lists the screen's display modes and sets the window's preferred one. Which mode to prefer is
 * decided in the app's TypeScript (core/platform/display-mode.ts), so this side only reports and
 * applies.
 */
class DisplayModeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KalmoraDisplayMode")

    // null while no activity is shown (the app starting in the background)
    AsyncFunction("getModes") {
      val activity = appContext.currentActivity ?: return@AsyncFunction null
      val display = displayOf(activity) ?: return@AsyncFunction null
      mapOf(
        "supported" to display.supportedModes.map { describe(it) },
        "active" to describe(display.mode),
      )
    }.runOnQueue(Queues.MAIN)

    // Window attributes belong to the UI thread; the system may still pick another mode (power
    // saving, an app in front), which is why this is a preference and not a switch.
    AsyncFunction("setPreferredMode") { modeId: Int ->
      val window = appContext.currentActivity?.window ?: throw NoActivityException()
      val attributes = window.attributes
      attributes.preferredDisplayModeId = modeId
      window.attributes = attributes
    }.runOnQueue(Queues.MAIN)
  }

  private fun displayOf(activity: Activity): Display? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      activity.display
    } else {
      @Suppress("DEPRECATION")
      activity.windowManager.defaultDisplay
    }

  private fun describe(mode: Display.Mode): Map<String, Any> = mapOf(
    "id" to mode.modeId,
    "width" to mode.physicalWidth,
    "height" to mode.physicalHeight,
    "refreshRate" to mode.refreshRate.toDouble(),
  )
}
