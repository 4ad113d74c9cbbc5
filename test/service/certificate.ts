import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A key and certificate made for one run, and the hash a browser is told to accept it by. */
export interface LoopbackCertificate {
  key: string;
  cert: string;
  /** Base64 SHA-256 of the certificate's public key, as the browser's accepted-key list wants it. */
  spkiHash: string;
}

/**
 * A fresh self-signed certificate for the loopback names, made at test start so no key is ever
 * committed; it lives one day and its files are removed at once.
 */
export function makeLoopbackCertificate(): LoopbackCertificate {
  const folder = mkdtempSync(join(tmpdir(), 'vantle-cert-'));
  try {
    const keyPath = join(folder, 'key.pem');
    const certPath = join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', keyPath, '-out', certPath, '-days', '1', '-subj', '/CN=localhost',
        '-addext', 'subjectAltName=DNS:localhost,DNS:*.localhost,DNS:*.vantle.localhost,IP:127.0.0.1',
      ],
      { stdio: 'pipe' },
    );
    const cert = readFileSync(certPath, 'utf8');
    const publicKey = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { key: readFileSync(keyPath, 'utf8'), cert, spkiHash: createHash('sha256').update(publicKey).digest('base64') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
