/*
 * Supplies the TLS identity the service uses on the local machine, with the hash by which Chromium
 * can be told to accept it. `ensureCertificate` generates a self-signed pair only when its folder
 * lacks one, then reads both files back, so a first start and a later one return the same stored
 * data. `spkiHashOf` derives the hash from the certificate text on each call, so it isn't stored.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface ServiceCertificate {
  key: string;
  cert: string;
  /** Base64 SHA-256 of the public key, the form Chromium's SPKI allow-list takes. */
  spkiHash: string;
}

export const CERT_FILE = 'service-cert.pem';
export const KEY_FILE = 'service-key.pem';

export function spkiHashOf(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** Reads the stand-in's certificate from its data folder, making one on first start. */
export async function ensureCertificate(dataDir: string): Promise<ServiceCertificate> {
  const certPath = join(dataDir, CERT_FILE);
  const keyPath = join(dataDir, KEY_FILE);
  // Key and certificate only work as a pair, so if either file is absent both are made anew, which
  // also changes the SPKI hash.
  if (!existsSync(certPath) || !existsSync(keyPath)) {
    mkdirSync(dataDir, { recursive: true });
    const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      notAfterDate: new Date(Date.now() + 3650 * 24 * 3600 * 1000),
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    });
    writeFileSync(keyPath, made.private, { mode: 0o600 });
    writeFileSync(certPath, made.cert);
  }
  const cert = readFileSync(certPath, 'utf8');
  return { key: readFileSync(keyPath, 'utf8'), cert, spkiHash: spkiHashOf(cert) };
}
