// Stand-in for React Navigation's static configuration API (navigators built from an object of
// screens rather than from elements). The app builds its navigator from elements
// (src/composition/AppNavigator.tsx), so only the screen factory runs, which a navigator's module
// calls as it loads: it is kept as it is. metro.config.js resolves the module here on every
// platform; src/lib/standIns.node.test.ts fails when the app or the library uses the rest.
'use strict';

function leftOut() {
  throw new Error('The static navigation API is left out of the build (metro.config.js)');
}

/** As the library's: a typed identity for a screen's static configuration. */
exports.createScreenFactory = () => (config) => config;
exports.createComponentForStaticNavigation = leftOut;
exports.createComponentForStaticNavigationDeprecated = leftOut;
exports.createPathConfigForStaticNavigation = leftOut;
