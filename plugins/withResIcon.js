/**
 * Copies the notification icon into the Android resources as `res_icon`, the drawable the app
 * names for its reminder ("resource://drawable/res_icon"). expo-notifications posts every
 * notification with its own copy, `notification_icon`; this one keeps the app's name valid.
 * The icon is 96 × 96 pixels: 24 dp at xxxhdpi, the small-icon size, scaled down elsewhere.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

function withResIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawables = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      await fs.promises.mkdir(drawables, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(mod.modRequest.projectRoot, icon),
        path.join(drawables, 'res_icon.png'),
      );
      return mod;
    },
  ]);
}

module.exports = withResIcon;
