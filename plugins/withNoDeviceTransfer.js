// With android:allowBackup="false" Android 12 and later still copy the app's files to a new
// phone in a device-to-device transfer; these rules leave every domain out of both.
const { withXmlResource } = require('./xmlResource');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />\n`).join(
  '',
);
const rules = `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup>\n${excludeAll}  </cloud-backup>\n  <device-transfer>\n${excludeAll}  </device-transfer>\n</data-extraction-rules>\n`;

const withNoDeviceTransfer = (config) =>
  withXmlResource(config, {
    name: 'no_backup_rules',
    contents: { main: rules },
    attribute: 'dataExtractionRules',
  });

module.exports = withNoDeviceTransfer;
