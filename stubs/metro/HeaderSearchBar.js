// Stand-in for React Navigation's header search bar in the web build. The header imports it, and
// with it its icons and its colour shades, for the screens that set `headerSearchBarOptions`: none
// of this app's do, and on the web the header draws it only once such a screen's search is opened.
// metro.config.js resolves the module here on the web only; src/lib/standIns.node.test.ts fails
// when a screen asks for a search bar or the header draws it otherwise.
'use strict';

function HeaderSearchBar() {
  throw new Error('The header search bar is left out of the web build (metro.config.js)');
}

exports.HeaderSearchBar = HeaderSearchBar;
