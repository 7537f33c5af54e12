import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'client-session.key';

/**
 * Sessions of the local clients. A session is the service's keyed hash of the client's `Source`
 * id, so it outlives a restart of the service (the key stays in its data folder) and needs no
 * table; a process that cannot read that folder cannot make one.
 */
export class ClientSessions {
  private readonly secret: Buffer;

  constructor(dataDir: string) {
    const path = join(dataDir, SECRET_FILE);
    if (existsSync(path)) this.secret = readFileSync(path);
    else {
      mkdirSync(dataDir, { recursive: true });
      this.secret = randomBytes(32);
      writeFileSync(path, this.secret, { mode: 0o600 });
    }
  }

  /** The session of a `Source` id; none for an empty id. */
  open(source: string | undefined): string | undefined {
    if (!source) return undefined;
    return createHmac('sha256', this.secret).update(source).digest('hex');
  }

  isValid(source: string | undefined, session: string | undefined): boolean {
    const expected = this.open(source);
    if (!expected || !session || session.length !== expected.length) return false;
    return timingSafeEqual(Buffer.from(expected), Buffer.from(session));
  }
}
