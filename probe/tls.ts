import { isIP } from 'node:net';
import tls, { type PeerCertificate } from 'node:tls';
import { supplied } from './text';

// The address check: a TLS handshake with the backend's host, judged by Node's store of
// certificate authorities (and NODE_EXTRA_CA_CERTS). The certificate is looked at even when it is
// refused, to name it; the connection carries no request and ends at once. Nothing here skips the
// verification of the requests themselves. The certificate's names and dates are the server's
// own text, marked as supplied so that the output shows them escaped.

export type TlsVerdict = { ok: true; detail: string } | { ok: false; detail: string };

function nameOf(part: Record<string, string | string[] | undefined> | undefined): string {
  if (!part) return 'no name';
  const entries = Object.entries(part).flatMap(([k, v]) => (v === undefined ? [] : [`${k}=${Array.isArray(v) ? v.join('+') : v}`]));
  return entries.length > 0 ? entries.join(', ') : 'no name';
}

function describe(cert: PeerCertificate): string {
  const subject = supplied(nameOf(cert.subject as unknown as Record<string, string>));
  const issuer = supplied(nameOf(cert.issuer as unknown as Record<string, string>));
  return `certificate "${subject}" issued by "${issuer}", valid ${supplied(cert.valid_from)} to ${supplied(cert.valid_to)}, SHA-256 ${supplied(cert.fingerprint256)}`;
}

const unknownAuthority = 'a private certificate authority is given to Node in NODE_EXTRA_CA_CERTS';

/** What mends each refusal: OpenSSL's verification codes, and Node's for a name that does not match. */
const remedies: Readonly<Record<string, string>> = {
  CERT_HAS_EXPIRED: 'the certificate has expired: the backend needs a renewed one',
  CERT_NOT_YET_VALID: "the certificate is not valid yet: check this machine's clock and the certificate's dates",
  ERR_TLS_CERT_ALTNAME_INVALID: "the certificate does not name this host: check SERVICE_BASE_URL, or the certificate's names",
  HOSTNAME_MISMATCH: "the certificate does not name this host: check SERVICE_BASE_URL, or the certificate's names",
  DEPTH_ZERO_SELF_SIGNED_CERT: `a self-signed certificate: ${unknownAuthority}`,
  SELF_SIGNED_CERT_IN_CHAIN: `the chain ends in an authority Node does not know: ${unknownAuthority}`,
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: `the issuer is unknown to Node: ${unknownAuthority}, or the server sends its intermediate certificates`,
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: `the issuer is unknown to Node: ${unknownAuthority}, or the server sends its intermediate certificates`,
  UNABLE_TO_GET_ISSUER_CERT: 'the server does not send its intermediate certificates: the backend must send the whole chain',
  CERT_REVOKED: 'the certificate is revoked: the backend needs a new one',
};

/** The remedy for a refusal's code; for a code without one of its own, what the code says. */
export function remedyFor(code: string | undefined): string {
  return (code !== undefined && remedies[code]) || 'see the reason above';
}

export function checkTls(address: URL, timeoutMs: number): Promise<TlsVerdict> {
  const host = address.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(address.port || 443);
  return new Promise((resolve) => {
    const socket = tls.connect({
      host,
      port,
      servername: isIP(host) === 0 ? host : undefined,
      // Judged below, by the same rules, so that a refused certificate can be named.
      rejectUnauthorized: false,
    });
    const done = (verdict: TlsVerdict) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(verdict);
    };
    const timer = setTimeout(() => done({ ok: false, detail: `no TLS handshake with ${host}:${port} within ${timeoutMs} ms` }), timeoutMs);
    socket.once('secureConnect', () => {
      const cert = socket.getPeerCertificate();
      if (!cert || Object.keys(cert).length === 0) return done({ ok: false, detail: `${host}:${port} shows no certificate` });
      if (!socket.authorized) {
        // Node gives OpenSSL's verification code itself here (a text), or an error that carries it.
        const refusal: unknown = socket.authorizationError;
        const code = typeof refusal === 'string' ? refusal : (refusal as { code?: string } | undefined)?.code;
        const reason = refusal instanceof Error ? refusal.message : String(refusal);
        const said = code !== undefined && code !== reason ? `${code} (${supplied(reason)})` : supplied(reason);
        return done({ ok: false, detail: `the platform refuses the ${describe(cert)}: ${said}; ${remedyFor(code)}` });
      }
      const identity = tls.checkServerIdentity(host, cert);
      if (identity) {
        return done({
          ok: false,
          detail: `the ${describe(cert)} does not name ${host}: ${supplied(identity.message)}; ${remedyFor((identity as Error & { code?: string }).code ?? 'HOSTNAME_MISMATCH')}`,
        });
      }
      done({ ok: true, detail: `${describe(cert)}, accepted (TLS ${socket.getProtocol() ?? '?'})` });
    });
    socket.once('error', (failure: Error & { code?: string }) =>
      done({
        ok: false,
        detail: `no TLS connection to ${host}:${port}: ${failure.code ? `${failure.code} (${supplied(failure.message)})` : supplied(failure.message)}`,
      }),
    );
  });
}
