import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import https from 'node:https';
import { join } from 'node:path';
import type { ConnectionOptions } from 'node:tls';
import { applicationFolder } from '../utils/packedPath';
import { DEFAULT_SERVICE_TLS_PORT } from '../web/zolvas/link/serviceTypes';

// Certificates are verified everywhere. The one exception is the maker's
// service certificate: it is self-issued, so it is pinned (the exact
// certificate, by its public key) and accepted only from the maker's programs
// on their known addresses.

export interface MakerCertificate {
  pem: string;
  spkiHash: string;
}

/** `ZOLVAS_SERVICE_CERT`, else the certificate in the local stand-in's data folder. */
export function makerCertificatePath(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZOLVAS_SERVICE_CERT || join(applicationFolder, '.data', 'ostrel', 'service-cert.pem');
}

export function spkiHash(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

export function readMakerCertificate(path: string): MakerCertificate | null {
  try {
    if (!existsSync(path)) return null;
    const pem = readFileSync(path, 'utf8');
    return { pem, spkiHash: spkiHash(pem) };
  } catch {
    return null;
  }
}

const makerEndpoints = new Set<string>([`127.0.0.1:${DEFAULT_SERVICE_TLS_PORT}`]);

/** A maker's program on a known address (a virtual-device server once started, a device's service). */
export function addMakerServiceEndpoint(host: string, port: number): void {
  makerEndpoints.add(`${host}:${port}`);
}

export function isMakerServiceEndpoint(host: string | undefined, port: number | string | undefined): boolean {
  return host !== undefined && port !== undefined && makerEndpoints.has(`${host}:${port}`);
}

/** The shell's own request agent: the pinned certificate only for maker endpoints, full checks elsewhere. */
export class MakerPinnedAgent extends https.Agent {
  constructor(private readonly certificate: MakerCertificate | null) {
    super({ keepAlive: true });
  }

  override createConnection(...args: unknown[]): ReturnType<https.Agent['createConnection']> {
    const options = args[0] as ConnectionOptions & { host?: string; port?: number };
    if (this.certificate && isMakerServiceEndpoint(options.host, options.port)) {
      // Only this certificate is trusted there, not the system's authorities.
      args[0] = { ...options, ca: [this.certificate.pem], rejectUnauthorized: true };
    }
    return (
      https.Agent.prototype.createConnection as (...a: unknown[]) => ReturnType<https.Agent['createConnection']>
    ).apply(this, args);
  }
}

export interface TlsPolicyTarget {
  allowCertificates(spkiHashes: string[]): void;
}

/** Applies the policy to the shell's request client and to the web engine; answers the pinned hash. */
export function applyTlsPolicy(engine: TlsPolicyTarget, env: NodeJS.ProcessEnv = process.env): string | null {
  const certificate = readMakerCertificate(makerCertificatePath(env));
  https.globalAgent = new MakerPinnedAgent(certificate);
  if (certificate) engine.allowCertificates([certificate.spkiHash]);
  return certificate?.spkiHash ?? null;
}
