// Stand-in for the parts of react-native-web's Animated that nothing in the web build uses: the
// spring and decay animations, tracking another value, the arithmetic nodes (add, subtract,
// multiply, divide, modulo, diffClamp), ValueXY, Color and the mock used under test. The index of
// Animated imports each of them, so they came into the first web screen with the header and the
// stack, which use only Value, timing, interpolate and the animated components. metro.config.js
// resolves these modules here on the web only; src/lib/standIns.node.test.ts fails when the app or
// a library of the web build starts using one of them. A use that slipped through fails at once
// with this message rather than animating wrongly.
'use strict';

class AnimatedLeftOut {
  constructor() {
    throw new Error('This part of Animated is left out of the web build (metro.config.js)');
  }
}

module.exports = AnimatedLeftOut;
module.exports.default = AnimatedLeftOut;
module.exports.__esModule = true;
