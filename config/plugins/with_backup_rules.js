// @ts-check
// Android backup rules: the game page's web storage goes to the player's backup and to a new phone;
// the web view's cookies do not (backup_rules.xml says why). Copies the two rule files beside this
// plugin into the app's res/xml/ and points the manifest's <application> at them.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RULE_FILES = ['backup_rules.xml', 'data_extraction_rules.xml'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      for (const file of RULE_FILES) fs.copyFileSync(require.resolve(`./${file}`), path.join(xml, file));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    // Android 11 and older read the first, Android 12 and newer the second.
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
};

module.exports = withBackupRules;
