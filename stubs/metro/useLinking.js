// Stand-in for React Navigation's linking hook (the web's address bar kept in step with the
// screens, the phones' incoming links) in every build. The app's navigation container is given no
// `linking`, so the container asks for it switched off: then the real hook only hands over an
// initial state of none and listens (to the browser's history, to the phones' links) without acting
// on what it hears, and its history, path parsing and matching never run. metro.config.js resolves
// both variants here; src/lib/standIns.node.test.ts fails when the app configures linking or the
// container uses the hook otherwise.
'use strict';

const React = require('react');

// No initial state, handed over at once, as the real hook's thenable does for disabled linking.
function noInitialState() {
  const thenable = {
    then(onfulfilled) {
      return Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined);
    },
    catch() {
      return thenable;
    },
  };
  return thenable;
}

function useLinking(_ref, { enabled = true } = {}) {
  if (enabled !== false) throw new Error('Linking is left out of the build (metro.config.js)');
  const [getInitialState] = React.useState(() => noInitialState);
  return { getInitialState };
}

exports.useLinking = useLinking;
