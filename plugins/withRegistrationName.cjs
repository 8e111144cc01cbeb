// Config plugin: the generated Android activity and iOS app delegate start the root
// component under the app's registration name (the one `AppRegistry` is given in
// src/ui/entry.native.tsx) instead of the template's "main".
const { withAppDelegate, withMainActivity } = require('@expo/config-plugins');

const withRegistrationName = (config, { name }) => {
  if (!/^[A-Za-z0-9_]+$/.test(name ?? '')) throw new Error('withRegistrationName: a plain registration name is needed');
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/withModuleName: "main"/, `withModuleName: "${name}"`);
    return mod;
  });
};

module.exports = withRegistrationName;
