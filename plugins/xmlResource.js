// Writes an XML resource of the generated Android app into the given source sets and names it
// in an attribute of the manifest's <application>.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** `contents`: the file's text for each source set (main, debug, …) that gets one. */
function withXmlResource(config, { name, contents, attribute }) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      for (const [sourceSet, text] of Object.entries(contents)) {
        const root = mod.modRequest.platformProjectRoot;
        const dir = path.join(root, 'app', 'src', sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    application.$[`android:${attribute}`] = `@xml/${name}`;
    return mod;
  });
}

module.exports = { withXmlResource };
