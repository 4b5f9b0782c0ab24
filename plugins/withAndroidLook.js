/**
 * Android settings app.json has no key for, for a dark, Chinese-only app drawn edge to edge:
 *
 * - `android:supportsRtl="false"`: the layout is never mirrored, whatever the phone's
 *   language (the start-up also turns React Native's own RTL switch off);
 * - the navigation bar's buttons light on the app's dark background, and no contrast scrim
 *   laid over it by the system (with three-button navigation it would be a light band).
 */
const { AndroidConfig, withAndroidManifest, withAndroidStyles } = require('expo/config-plugins');

function withAndroidLook(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    for (const [name, value] of [
      ['android:windowLightNavigationBar', 'false'],
      ['android:enforceNavigationBarContrast', 'false'],
    ]) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
  return config;
}

module.exports = withAndroidLook;
