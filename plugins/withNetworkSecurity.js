// No plain http from the Android app: release builds refuse it to every host; debug builds allow
// it to this phone's loopback only, where `adb reverse` brings the sandbox and the bundler. The
// config replaces the template's usesCleartextTraffic, which Android ignores beside one.
const { withXmlResource } = require('./xmlResource');

const LOOPBACK = ['localhost', '127.0.0.1'];

const header = '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n';
const refuseAll = '  <base-config cleartextTrafficPermitted="false" />\n';
const loopback = LOOPBACK.map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`);

const release = `${header}${refuseAll}</network-security-config>\n`;
const debug = `${header}${refuseAll}  <domain-config cleartextTrafficPermitted="true">\n${loopback.join('')}  </domain-config>\n</network-security-config>\n`;

const withNetworkSecurity = (config) =>
  withXmlResource(config, {
    name: 'network_security_config',
    // The template's build types; a debug source set's file overrides main's.
    contents: { main: release, debug, debugOptimized: debug },
    attribute: 'networkSecurityConfig',
  });

module.exports = withNetworkSecurity;
