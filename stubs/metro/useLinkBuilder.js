// Stand-in for React Navigation's builder of links in every build. Without linking the real one
// still builds each back button's address from the navigation state on the web (the phones' stack
// asks for none); the app's web header draws
// its own back button (src/composition/AppNavigator.tsx), which takes no address, so the stand-in
// builds none, as the real one does for linking switched off. Building an action from a link is
// left out. metro.config.js resolves the module here on every platform; src/lib/standIns.node.test.ts
// fails when the app configures linking or draws the header's own back button.
'use strict';

function buildHref() {
  return undefined;
}

function buildAction() {
  throw new Error('Linking is left out of the build (metro.config.js)');
}

exports.useBuildHref = () => buildHref;
exports.useBuildAction = () => buildAction;
exports.useLinkBuilder = () => ({ buildHref, buildAction });
