// With android:allowBackup="false" Android 12 and later still copy the app's files to a new
// phone in a device-to-device transfer; these rules leave every domain out of both.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'no_backup_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />\n`).join(
  '',
);
const rules = `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup>\n${excludeAll}  </cloud-backup>\n  <device-transfer>\n${excludeAll}  </device-transfer>\n</data-extraction-rules>\n`;

const withNoDeviceTransfer = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FILE}.xml`), rules);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    application.$['android:dataExtractionRules'] = `@xml/${FILE}`;
    return mod;
  });
};

module.exports = withNoDeviceTransfer;
