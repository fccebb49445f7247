// The rule for the app's addresses, shared by the build-time settings rule (buildSettings.js) and the
// app's check of its settings at start. Plain CommonJS without imports, for the same reason as
// buildSettings.js: app.config.ts loads it in plain Node as it is. A file of its own so that the app
// bundle carries this rule alone, not the build's (its types are in addressRule.d.ts).

/** The addresses that a release build reaches, and so must reach over TLS. */
const addressSettings = ['serviceBaseUrl', 'portalUrl', 'staffSystemUrl'];

/** Addresses the app appends paths to: a query or fragment would end up before every path. */
const baseAddressSettings = ['serviceBaseUrl', 'portalUrl'];

/**
 * Names that resolve to this machine: localhost and any name under .localhost (RFC 6761), and the
 * loopback names of the distributions' /etc/hosts (Debian's ip6-*, Red Hat's *.localdomain and localhost6*).
 */
const loopbackNames = ['localhost', 'ip6-localhost', 'ip6-loopback', 'localhost.localdomain', 'localhost6', 'localhost6.localdomain6'];

/** Whether the first byte of an IPv4 address names this machine: 127.0.0.0/8, or 0.0.0.0/8 ("this network"). */
function isLocalIpv4(firstByte) {
  return firstByte === 127 || firstByte === 0;
}

/**
 * The eight 16-bit groups of an IPv6 address as URL writes it (in brackets, shortest form, an
 * embedded IPv4 address in hex), or undefined.
 * @param {string} host
 */
function ipv6Groups(host) {
  const match = /^\[([0-9a-f:.]+)\]$/.exec(host);
  if (!match) return undefined;
  const [head, tail, ...more] = match[1].split('::');
  if (more.length > 0) return undefined;
  const part = (text) => (text === '' ? [] : text.split(':').map((g) => parseInt(g, 16)));
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  const groups = tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}

/**
 * Whether a host (as URL gives it) is this machine: 127.0.0.0/8 and 0.0.0.0/8, the names above,
 * and in IPv6 ::1 and ::, and an IPv4 address of this machine mapped (::ffff:0:0/96), compatible
 * (::/96) or translated (64:ff9b::/96).
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (loopbackNames.includes(host) || host.endsWith('.localhost')) return true;
  // URL writes every IPv4 form (2130706433, 0x7f.1) as four decimal bytes.
  const ipv4 = /^(\d{1,3})\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (ipv4) return isLocalIpv4(Number(ipv4[1]));
  const g = ipv6Groups(host);
  if (!g) return false;
  const zeros = (from, to) => g.slice(from, to).every((x) => x === 0);
  if (zeros(0, 7) && (g[7] === 0 || g[7] === 1)) return true;
  const embeddedLocal = isLocalIpv4(g[6] >> 8);
  if (zeros(0, 5) && g[5] === 0xffff && embeddedLocal) return true;
  if (zeros(0, 6) && embeddedLocal) return true;
  return g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6) && embeddedLocal;
}

/**
 * Whether a host is link-local (fe80::/10, and IPv4's 169.254.0.0/16, also mapped into IPv6 as
 * ::ffff:169.254.0.0/112, which a phone dials as the IPv4 address): it reaches no server but one on
 * the phone's own network link.
 * @param {string} hostname
 */
function isLinkLocalHost(hostname) {
  const host = hostname.toLowerCase();
  if (/^169\.254\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  const g = ipv6Groups(host);
  if (g === undefined) return false;
  const mapped = g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff;
  return (g[0] & 0xffc0) === 0xfe80 || (mapped && g[6] === 0xa9fe);
}

/**
 * What is wrong with an address setting, or undefined when it is sound: an address without
 * credentials, and https: (plain http: only on loopback, and only in a development build). A
 * release build reaches no loopback host, and its service base address is scheme and host alone.
 * The text names no value.
 * @param {string} value
 * @param {'development' | 'release'} buildVariant
 * @param {string} [name] the setting, for the rules of base addresses
 */
function addressProblem(value, buildVariant, name) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  // Credentials inside an address would travel into every error report (its postUrl) as well.
  if (url.username !== '' || url.password !== '') return 'must not carry credentials';
  const base = name !== undefined && baseAddressSettings.includes(name);
  // Requests are base + path: a fragment would swallow every path, a query would come before it.
  if (base && (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#'))) {
    return 'must carry no query or fragment (request paths are appended to it)';
  }
  const loopback = isLoopbackHost(url.hostname);
  if (buildVariant === 'release') {
    if (url.protocol !== 'https:') return 'must be https:';
    if (loopback || isLinkLocalHost(url.hostname))
      return 'must not name this machine (loopback, localhost or link-local) in a release build';
    if (name === 'serviceBaseUrl' && url.pathname !== '/') return 'must be scheme and host only, without a path';
    return undefined;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopback) return undefined;
  return 'must be https: (plain http: only on loopback in a development build)';
}

module.exports = { addressProblem, addressSettings };
