// Stand-in for react-native-web's Animated.FlatList and Animated.SectionList in the web build. The
// navigation header and stack import Animated, whose index brings these two and through them the
// whole list machinery (about 14 KB gzip) into the first web screen, though neither uses them; the
// app's lists are plain FlatLists in the later screens' file. metro.config.js resolves the two
// modules here on the web only; src/lib/standIns.node.test.ts fails when a library starts using them.
'use strict';

function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)');
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
module.exports.__esModule = true;
