// No plain http from the Android app: release builds refuse it to every host; debug builds allow
// it to this phone's loopback only, where `adb reverse` brings the sandbox and the bundler. The
// config replaces the template's usesCleartextTraffic, which Android ignores beside one.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';
const LOOPBACK = ['localhost', '127.0.0.1'];

const header = '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n';
const refuseAll = '  <base-config cleartextTrafficPermitted="false" />\n';

const release = `${header}${refuseAll}</network-security-config>\n`;
const debug = `${header}${refuseAll}  <domain-config cleartextTrafficPermitted="true">\n${LOOPBACK.map(
  (host) => `    <domain includeSubdomains="false">${host}</domain>\n`,
).join('')}  </domain-config>\n</network-security-config>\n`;

// The source sets of the template's build types; the debug ones override main's file.
const FILES = { main: release, debug, debugOptimized: debug };

const withNetworkSecurity = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      for (const [sourceSet, contents] of Object.entries(FILES)) {
        const dir = path.join(
          mod.modRequest.platformProjectRoot,
          'app',
          'src',
          sourceSet,
          'res',
          'xml',
        );
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${FILE}.xml`), contents);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    return mod;
  });
};

module.exports = withNetworkSecurity;
module.exports.LOOPBACK = LOOPBACK;
