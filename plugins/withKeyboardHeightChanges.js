// React Native reports the on-screen keyboard on Android 11 and later only when it shows or hides:
// ReactRootView's CustomGlobalLayoutListener.checkForKeyboardEvents compares the keyboard's
// visibility alone, so a keyboard that grows or shrinks while open (a numeric box, then a text box;
// the emoji or clipboard panel) never reaches JavaScript, and the room a screen keeps under its
// focused box stays that of the first keyboard. (Before Android 11 its older listener reports every
// change of height.) This adds a small listener to MainActivity that reports such a change as React
// Native reports a keyboard that shows, with the same payload, so `keyboardDidShow` carries every
// height the keyboard takes.
const fs = require('fs');
const path = require('path');
const { withDangerousMod, withMainActivity } = require('expo/config-plugins');

const CLASS_NAME = 'KeyboardHeightReporter';
const CALL = `${CLASS_NAME}.attach(this)`;

function reporterSource(packageName) {
  return `package ${packageName}

import android.app.Activity
import android.graphics.Rect
import android.os.Build
import android.view.ViewTreeObserver
import android.view.WindowInsets
import com.facebook.react.ReactApplication
import com.facebook.react.bridge.Arguments
import com.facebook.react.uimanager.PixelUtil

/**
 * Reports a keyboard whose height changes while it is open as a new "keyboardDidShow", in the
 * payload of ReactRootView.createKeyboardEventPayload. The first height of each showing, and the
 * hiding, are React Native's own events.
 */
class ${CLASS_NAME} private constructor(private val activity: Activity) :
    ViewTreeObserver.OnGlobalLayoutListener {
  private var shownHeight = 0

  override fun onGlobalLayout() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return
    val root = activity.window.decorView
    val insets = root.rootWindowInsets ?: return
    if (!insets.isVisible(WindowInsets.Type.ime())) {
      shownHeight = 0
      return
    }
    // Measured as React Native measures it: the keyboard above the navigation bar.
    val height =
        insets.getInsets(WindowInsets.Type.ime()).bottom -
            insets.getInsets(WindowInsets.Type.systemBars()).bottom
    if (shownHeight == 0 || height == shownHeight) {
      shownHeight = height
      return
    }
    shownHeight = height
    val context =
        (activity.application as? ReactApplication)?.reactHost?.currentReactContext ?: return
    val visible = Rect()
    root.getWindowVisibleDisplayFrame(visible)
    val endCoordinates = Arguments.createMap()
    endCoordinates.putDouble("height", dp(height))
    endCoordinates.putDouble("screenX", dp(visible.left))
    endCoordinates.putDouble("width", dp(visible.width()))
    endCoordinates.putDouble("screenY", dp(visible.bottom))
    val payload = Arguments.createMap()
    payload.putMap("endCoordinates", endCoordinates)
    payload.putString("easing", "keyboard")
    payload.putDouble("duration", 0.0)
    context.emitDeviceEvent("keyboardDidShow", payload)
  }

  private fun dp(pixels: Int): Double = PixelUtil.toDIPFromPixel(pixels.toFloat()).toDouble()

  companion object {
    @JvmStatic
    fun attach(activity: Activity) {
      activity.window.decorView.viewTreeObserver.addOnGlobalLayoutListener(${CLASS_NAME}(activity))
    }
  }
}
`;
}

/** MainActivity with the reporter attached right after the activity is created. */
function attachReporter(source) {
  if (source.includes(CALL)) return source;
  const created = /(super\.onCreate\([^)]*\))/;
  // A template that moved onCreate must fail the build here, not ship without the reporter.
  if (!created.test(source))
    throw new Error('withKeyboardHeightChanges: no super.onCreate in MainActivity');
  return source.replace(created, `$1\n    ${CALL}`);
}

const withKeyboardHeightChanges = (config) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withKeyboardHeightChanges: android.package is not set');
  config = withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withKeyboardHeightChanges: MainActivity is not Kotlin');
    }
    modConfig.modResults.contents = attachReporter(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${CLASS_NAME}.kt`), reporterSource(packageName));
      return modConfig;
    },
  ]);
};

module.exports = withKeyboardHeightChanges;
module.exports.attachReporter = attachReporter;
