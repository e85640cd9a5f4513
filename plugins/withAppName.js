// Makes the generated Android and iOS projects start the root component under the app's own
// registered name instead of Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const withAppName = (config, { name }) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^{=]*[{=]\s*(?:return\s*)?)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/withModuleName:\s*"main"/g, `withModuleName: "${name}"`)
      .replace(/moduleName\s*=\s*@?"main"/g, `moduleName = @"${name}"`);
    return mod;
  });
  return config;
};

module.exports = withAppName;
