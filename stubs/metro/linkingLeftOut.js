// Stand-in for React Navigation's path handling (a state from a web address and back, an action
// from a state, the check of a linking configuration) in every build. Only linking uses it: the
// app's navigation container is given no `linking`, its linking hook (stubs/metro/useLinking.js)
// and the stack's builder of links (stubs/metro/useLinkBuilder.js) are stood in for, and what is
// left names these functions only in a getter for the developer tools. metro.config.js resolves the
// four modules here on every platform; src/lib/standIns.node.test.ts fails when that changes.
'use strict';

function leftOut() {
  throw new Error('Linking is left out of the build (metro.config.js)');
}

exports.getStateFromPath = leftOut;
exports.getPathFromState = leftOut;
exports.getActionFromState = leftOut;
exports.validatePathConfig = leftOut;
