// A release build carries nothing of the development launcher (a development build is left as it is). Expo's prebuild applies the plugins
// of expo-dev-client, expo-dev-launcher and expo-dev-menu by itself whenever the packages are
// installed, even when the app config does not list them; each of them runs once per config, by
// name. Marking them as run keeps them out of a release: no exp+ scheme on either platform, no local
// network usage text and no Bonjour service on iOS, and no build phase of the launcher. The template's
// NSAllowsLocalNetworking (plain http: to local hosts, which only the dev server and the development
// backend need) goes too.
const { History, withInfoPlist } = require('expo/config-plugins');

const launcherPackages = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

module.exports = function withoutDevelopmentLauncher(config, { buildVariant } = {}) {
  if (buildVariant !== 'release') return config;
  for (const name of launcherPackages) {
    if (!History.getHistoryItem(config, name)) {
      config = History.addHistoryItem(config, { name, version: require(`${name}/package.json`).version });
    }
  }
  return withInfoPlist(config, (config) => {
    const ats = config.modResults.NSAppTransportSecurity;
    if (ats && typeof ats === 'object') delete ats.NSAllowsLocalNetworking;
    return config;
  });
};
