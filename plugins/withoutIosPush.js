// The app receives no push messages on iOS, so its iOS project asks for no push capability:
// expo-notifications' plugin would add the "aps-environment" entitlement, which only makes signing
// require a push-enabled provisioning profile. Listed before expo-notifications so that this runs after it.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutIosPush(config) {
  return withEntitlementsPlist(config, (config) => {
    delete config.modResults['aps-environment'];
    return config;
  });
};
