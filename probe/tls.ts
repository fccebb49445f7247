import { isIP } from 'node:net';
import tls, { type PeerCertificate } from 'node:tls';

// The address check: a TLS handshake with the backend's host, judged by Node's store of
// certificate authorities (and NODE_EXTRA_CA_CERTS). The certificate is looked at even when it is
// refused, to name it; the connection carries no request and ends at once. Nothing here skips the
// verification of the requests themselves.

export type TlsVerdict = { ok: true; detail: string } | { ok: false; detail: string };

function nameOf(part: Record<string, string | string[] | undefined> | undefined): string {
  if (!part) return 'no name';
  const entries = Object.entries(part).flatMap(([k, v]) => (v === undefined ? [] : [`${k}=${Array.isArray(v) ? v.join('+') : v}`]));
  return entries.length > 0 ? entries.join(', ') : 'no name';
}

function describe(cert: PeerCertificate): string {
  const subject = nameOf(cert.subject as unknown as Record<string, string>);
  const issuer = nameOf(cert.issuer as unknown as Record<string, string>);
  return `certificate "${subject}" issued by "${issuer}", valid ${cert.valid_from} to ${cert.valid_to}, SHA-256 ${cert.fingerprint256}`;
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
        const reason = socket.authorizationError instanceof Error ? socket.authorizationError.message : String(socket.authorizationError);
        const code = (socket.authorizationError as { code?: string } | undefined)?.code;
        return done({
          ok: false,
          detail:
            `the platform refuses the ${describe(cert)}: ${code ? `${code} (${reason})` : reason}; ` +
            'a private certificate authority is given to Node in NODE_EXTRA_CA_CERTS',
        });
      }
      const identity = tls.checkServerIdentity(host, cert);
      if (identity) return done({ ok: false, detail: `the ${describe(cert)} does not name ${host}: ${identity.message}` });
      done({ ok: true, detail: `${describe(cert)}, accepted (TLS ${socket.getProtocol() ?? '?'})` });
    });
    socket.once('error', (failure: Error & { code?: string }) =>
      done({
        ok: false,
        detail: `no TLS connection to ${host}:${port}: ${failure.code ? `${failure.code} (${failure.message})` : failure.message}`,
      }),
    );
  });
}
