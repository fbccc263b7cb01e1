/**
 * Gives the main activity the "singleTop" launch mode instead of the template's "singleTask".
 *
 * Google's full-screen ads run in an activity of their own on top of ours, in our task. With
 * singleTask, a tap on the launcher icon while an ad is up (after a trip to the home screen)
 * clears every activity above ours, so the ad closes early (issues #468, #411 and #762 of the
 * ads library). With singleTop the launcher brings the task back as it was, ad included, and an
 * intent for the activity while it is on top still arrives through onNewIntent.
 *
 * Nothing needs singleTask here: the app has no URL scheme or app links of its own on Android
 * (its readable paths exist only in the web build), and a tap on the reminder opens the app with
 * the launcher's own intent. Expo's scheme plugins add intent filters only to a singleTask
 * activity; they, and the development client's, are added after the app's plugins, and a mod
 * added later runs earlier, so they still find singleTask and this change comes after them (the
 * development client's scheme stays). scripts/check-prebuild.mjs checks both.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LAUNCH_MODE = 'singleTop';

function setMainActivityLaunchMode(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:launchMode'] = LAUNCH_MODE;
  return manifest;
}

function withSingleTopMainActivity(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setMainActivityLaunchMode(mod.modResults);
    return mod;
  });
}

module.exports = withSingleTopMainActivity;
