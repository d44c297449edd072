/*
 * Makes a one-day certificate for the loopback address and sends requests that accept it. The
 * harness gives the pair to its server and passes the certificate back as `ca` with its requests,
 * so both ends agree without any change to the system's trust store.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

/** A throw-away key and self-signed certificate for 127.0.0.1, made with openssl in `folder`. */
export function makeLocalCertificate(folder: string): { key: string; cert: string } {
  const keyPath = join(folder, 'tls-key.pem');
  const certPath = join(folder, 'tls-cert.pem');
  // Throws when openssl is missing or exits with an error, so the reads below only follow a
  // successful run. `-nodes` leaves the key without a passphrase, and Node checks an IP host
  // against subjectAltName, not the CN.
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyPath, '-out', certPath],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}

interface DevFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The certificate to trust for an https address. */
  ca?: string;
}

/** fetch() for the sandbox controls; over https it trusts the given certificate only. */
export async function devFetch(url: string, init: DevFetchInit): Promise<{ ok: boolean; status: number; text(): Promise<string> }> {
  // The global fetch has no `ca` option, so https needs node:https.
  if (!url.startsWith('https:')) return fetch(url, init);
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init.method, headers: init.headers, ca: init.ca }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        // Joined before decoding, as a multi-byte character may be split between chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}
