// Stand-in for the `color` package in the app's bundles. React Navigation imports it for a handful
// of calls (a badge's text colour, a transparent header, the search bar's and button's shades); the
// package and its conversion tables weigh about 8 KB gzip before the first web screen. This gives
// those calls, with the package's results (src/lib/standIns.node.test.ts compares them and fails
// when React Navigation calls anything else). metro.config.js resolves `color` here.
'use strict';

const names = { transparent: [0, 0, 0, 0], black: [0, 0, 0, 1], white: [255, 255, 255, 1] };

function parse(text) {
  const s = String(text).trim().toLowerCase();
  if (names[s]) return names[s].slice();
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (m) {
    let hex = m[1];
    if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('');
    const n = (i) => parseInt(hex.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  }
  m = /^rgba?\(\s*([\d.]+)\s*[\s,]\s*([\d.]+)\s*[\s,]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/.exec(s);
  if (m) {
    const clamp = (v) => Math.min(Math.max(v, 0), 255);
    const alpha = m[4] === undefined ? 1 : Math.min(Math.max(m[5] ? Number(m[4]) / 100 : Number(m[4]), 0), 1);
    return [clamp(Number(m[1])), clamp(Number(m[2])), clamp(Number(m[3])), alpha];
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

const roundTo1 = (n) => Number(n.toFixed(1));

function hsl(r, g, b) {
  r /= 255;
  g /= 255;
  b /= 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

class Shade {
  constructor(model, values, alpha) {
    this.model = model;
    this.values = values;
    this.valpha = alpha;
  }
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Shade(this.model, this.values, Math.max(0, Math.min(1, value)));
  }
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }
  darken(ratio) {
    const [h, s, l] = this.model === 'hsl' ? this.values : hsl(...this.values);
    return new Shade('hsl', [h, s, l - l * ratio], this.valpha);
  }
  isDark() {
    if (this.model !== 'rgb') throw new Error('isDark of a darkened colour is not supported');
    const [r, g, b] = this.values;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
  isLight() {
    return !this.isDark();
  }
  string() {
    const v = this.values.map(roundTo1);
    if (this.model === 'hsl') {
      // The package keeps a hue in [0, 360) as ((h % 360) + 360) % 360, after the rounding.
      v[0] = ((v[0] % 360) + 360) % 360;
      return this.valpha === 1 ? `hsl(${v[0]}, ${v[1]}%, ${v[2]}%)` : `hsla(${v[0]}, ${v[1]}%, ${v[2]}%, ${this.valpha})`;
    }
    const [r, g, b] = v.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }
  toString() {
    return this.string();
  }
}

function Color(input) {
  const [r, g, b, a] = parse(input);
  return new Shade('rgb', [r, g, b], a);
}

module.exports = Color;
module.exports.default = Color;
