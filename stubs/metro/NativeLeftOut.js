// Stand-in, in the phones' bundle, for exports of React Native that neither the app nor any library
// of the bundle uses (stubs/metro/nativeLeftOut.json lists them): iOS's push notifications and
// action sheet, the Android drawer layout, the keyboard-avoiding view, the switch, the highlight and
// native-feedback touchables and the button built on them, the image background, the pan responder,
// the section lists, sharing and vibration. React Native's index names each of them in a getter,
// which is enough for the bundler to put the code in a Hermes bundle that no path then runs.
// metro.config.js resolves these modules here on the phones; src/lib/standIns.node.test.ts fails
// when the app, a library of the bundle or React Native itself starts using one of them.
'use strict';

function LeftOut() {
  throw new Error('This part of React Native is left out of the build (metro.config.js)');
}

module.exports = LeftOut;
module.exports.default = LeftOut;
module.exports.__esModule = true;
