// Stand-in for react-native-web's NativeAnimatedHelper in the web build. The helper drives the
// native animated module, which the web has none of (its module registry answers null), so every
// animation runs in JavaScript: the helper's part there is to say so (shouldUseNativeDriver, with
// the same warnings) and to flush a queue that stays empty. Everything else it has is reached only
// by a node made native, which never happens without the module, and fails here as it would there.
// metro.config.js resolves the module here on the web only; src/lib/standIns.node.test.ts fails
// when Animated uses the helper otherwise.
'use strict';

function notAvailable() {
  throw new Error('Native animated module is not available');
}

let warnedMissingNativeAnimated = false;

function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true && !warnedMissingNativeAnimated) {
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
    );
    warnedMissingNativeAnimated = true;
  }
  return false;
}

// Turns a rotation in degrees into radians, as the native configuration carries it.
function transformDataType(value) {
  if (typeof value !== 'string') return value;
  return /deg$/.test(value) ? ((parseFloat(value) || 0) * Math.PI) / 180.0 : value;
}

const API = new Proxy(
  {
    // The queue of native operations stays empty without the module.
    flushQueue() {},
  },
  { get: (target, name) => (name in target ? target[name] : notAvailable) },
);

const helper = {
  API,
  shouldUseNativeDriver,
  transformDataType,
  assertNativeAnimatedModule: notAvailable,
  generateNewNodeTag: notAvailable,
  generateNewAnimationId: notAvailable,
  validateStyles: notAvailable,
  validateTransform: notAvailable,
  validateInterpolation: notAvailable,
  get nativeEventEmitter() {
    return notAvailable();
  },
};

module.exports = helper;
module.exports.default = helper;
module.exports.__esModule = true;
