/*
 * Drives the account and customisation routes over HTTP against one simulated service that the
 * tests share. The call helper sends a request and returns the JSON envelope, and token logs in to
 * a device so that later calls can carry its authorization. Because the service and its devices
 * live through the whole run, changes stay: the splicer test resets the password of one device,
 * while the later tests log in to the other one, whose password must remain the initial one.
 * Expected codes come at two levels, the envelope's code and, for splicer routes, a status inside
 * data.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { splicerRegCodeOf } from './accounts';

/**
 * Both are set in beforeAll, so they may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let service: RunningOstrel;
let base: string;
/**
 * Two addresses pick two devices through the ip and port headers. The password reset runs on the
 * second, which keeps the initial password valid on the first for the token helper.
 */
const MAIN = { ip: '127.0.0.1', port: '8088' };
const SPLICER = { ip: '127.0.0.2', port: '8088' };
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * A new directory per run, so the registration-code file read below can only have come from this
 * service.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-accounts-'));

beforeAll(async () => {
  service = await startTestOstrel('accounts', { dataDir });
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
});
afterAll(() => service.close());

/**
 * A call without a body sends neither the content type nor a payload. The caller's headers are
 * spread last and would win over the default content type.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The cast checks nothing at run time, which is why the tests read data through optional
  // chaining: a refusal carries null there.
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

/**
 * A failed login does not throw here: the result would be the text 'undefined', and the next call
 * with it would be refused with 401.
 */
async function token(device: Record<string, string>): Promise<string> {
  const answer = await call('POST', 'system/auth/login', device, { username: 'admin', password: b64('123456') });
  return String(answer.data?.token);
}

describe('splicer account care', () => {
  // The steps build on each other and cannot be reordered: the accepted code yields the ticket,
  // the ticket allows the reset, and the logins afterwards show which password holds.
  it('accepts a registration code once, resets the password with its ticket and then only the new one logs in', async () => {
    const login = (password: string) =>
      call('POST', 'system/splicer-user/login', SPLICER, { username: b64('admin'), password: b64(password) });
    // The refusal is read from data.status because splicer routes wrap their own status in an
    // envelope whose code is 0.
    expect((await login('wrong')).data?.status).toBe(102);
    expect((await call('POST', 'system/splicer-user/reg-code', SPLICER, { authCode: 'nope' })).data?.status).toBe(120);
    // Nothing the device list shows gives the code away.
    for (const guess of ['REG-ZV2601TB0002', 'ZV2601TB0002'])
      expect((await call('POST', 'system/splicer-user/reg-code', SPLICER, { authCode: guess })).data?.status).toBe(120);
    const accepted = await call('POST', 'system/splicer-user/reg-code', SPLICER, {
      authCode: splicerRegCodeOf(service.state.bySn('ZV2601TB0002')!),
    });
    expect(accepted.data?.status).toBe(0);
    // The same code comes back from splicerRegCodeOf, since it is drawn once per device, so 119
    // shows that it was used up and not that it is wrong, which would be 120.
    const again = await call('POST', 'system/splicer-user/reg-code', SPLICER, {
      authCode: splicerRegCodeOf(service.state.bySn('ZV2601TB0002')!),
    });
    expect(again.data?.status).toBe(119);
    const idCode = String((accepted.data?.data as { idCode?: string } | undefined)?.idCode);
    // The new password goes as plain text here, unlike the logins, which send Base64. Its 10
    // characters lie within the allowed 5 to 20.
    const reset = await call('PUT', 'system/splicer-user/password', SPLICER, { idCode, password: 'fresh-pass' });
    expect(reset.data?.status).toBe(0);
    expect((await login('123456')).data?.status).toBe(102);
    expect((await login('fresh-pass')).data?.status).toBe(0);
    // The device's own login takes only the new password too.
    const deviceLogin = (password: string) =>
      call('POST', 'system/auth/login', SPLICER, { username: 'admin', password: b64(password) });
    // This login reports failure in the envelope's code and not in a status, and the test leaves
    // the exact code open.
    expect((await deviceLogin('123456')).code).not.toBe(0);
    expect((await deviceLogin('fresh-pass')).code).toBe(0);
    const unknown = await call('POST', 'system/splicer-user/login', SPLICER, {
      username: b64('root'),
      password: b64('fresh-pass'),
    });
    expect(unknown.data?.status).toBe(101);
  });
});

describe('registration codes', () => {
  it('are written for the local administrator alone, one per device', () => {
    const path = join(dataDir, 'registration-codes.txt');
    // The mask 0o077 keeps the permission bits of group and others: mode 0o600 gives 0 and passes,
    // 0o644 gives 0o044 and fails.
    expect(statSync(path).mode & 0o077).toBe(0);
    const text = readFileSync(path, 'utf8');
    const codes = [...service.state.devices.values()].map((d) => splicerRegCodeOf(d));
    for (const [i, device] of [...service.state.devices.values()].entries())
      expect(text).toContain(`${device.sn} ${codes[i]}`);
    // A set drops duplicates, so equal sizes prove that no two devices share a code.
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('user mode', () => {
  it('refuses without a token, and login control needs user mode and an account', async () => {
    expect((await call('PUT', 'system/user-mode', MAIN, { nodeId: 1, mode: 1 })).code).toBe(401);
    const auth = { ...MAIN, authorization: await token(MAIN) };
    // Refused because user mode is still off. After it is switched on the same request fails
    // again, now for want of an account, and succeeds only after the save.
    expect((await call('PUT', 'system/login-control', auth, { nodeId: 1, mode: 1, status: 1 })).code).toBe(400);
    expect((await call('PUT', 'system/user-mode', auth, { nodeId: 1, mode: 1 })).code).toBe(0);
    expect((await call('PUT', 'system/login-control', auth, { nodeId: 1, mode: 1, status: 1 })).code).toBe(400);
    const save = await call('PUT', 'system/user-mode/accounts', auth, {
      nodeId: 1,
      accounts: [{ username: 'operator', password: b64('op-pass') }],
    });
    expect(save.code).toBe(0);
    expect((await call('PUT', 'system/login-control', auth, { nodeId: 1, mode: 1, status: 1 })).code).toBe(0);
    const state = await call('GET', 'system/user-mode?nodeId=1', auth);
    // toMatchObject ignores extra keys, so the blanked password field does not disturb the match;
    // the line after it checks that the saved password is absent.
    expect(state.data).toMatchObject({ deviceUseMode: 1, loginControlStatus: 1, accounts: [{ username: 'operator' }] });
    expect(JSON.stringify(state.data)).not.toContain(b64('op-pass'));
    // The names travel as one JSON text, since the route parses a list out of a single value;
    // encoding keeps its brackets and quotes intact in the URL.
    const removed = await call(
      'DELETE',
      `system/user-mode/accounts?nodeId=1&usernames=${encodeURIComponent('["operator"]')}`,
      auth,
    );
    expect(removed.code).toBe(0);
    // No account left: login control is off again.
    expect((await call('GET', 'system/user-mode?nodeId=1', auth)).data).toMatchObject({
      loginControlStatus: 0,
      accounts: [],
    });
  });
});

describe('company customisation', () => {
  it('stores a picture sent as a data URL and serves it back from the address it gives it', async () => {
    const auth = { ...MAIN, authorization: await token(MAIN) };
    const config = (await call('GET', 'custom/neutral-config', auth)).data as {
      mode: string;
      identification: string;
      company: { customAttribute: Array<Record<string, unknown>> };
    };
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
    const entry = config.company.customAttribute.find((e) => e.mode === 'custom' && e.type === 'software');
    if (!entry) throw new Error('no software entry');
    // Setting data asks the save to store a new picture; the entry comes from the configuration
    // just read, so its other fields go back unchanged.
    entry.picture = [{ type: 'logo', data: `data:image/png;base64,${png}` }];
    expect(
      (await call('PUT', 'custom/neutral-config', auth, { ...config, mode: 'custom', identification: 'ACME' })).code,
    ).toBe(0);
    const saved = (await call('GET', 'custom/neutral-config', auth)).data as typeof config;
    // The empty fallback makes a missing picture fail at the pattern check below instead of
    // throwing on an undefined value.
    const logo = (
      saved.company.customAttribute.find(
        (e) => e.mode === 'custom' && e.type === 'software' && e.language === entry.language,
      )?.picture as Array<{ staticUrl: string }> | undefined
    )?.[0] ?? { staticUrl: '' };
    expect(logo.staticUrl).toMatch(/^\/custom\/pictures\//);
    const res = await fetch(`${base}custom/picture?url=${encodeURIComponent(logo.staticUrl)}`, { headers: auth });
    expect(res.headers.get('content-type')).toContain('image/png');
    // Compared as Base64, so any byte lost or changed between upload and download shows.
    expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(png);
    // Mode and identification come from the saved record and pass the shape check, so the 400 is
    // due to the picture's type, text/html, which is not accepted.
    const bad = {
      ...saved,
      company: {
        customAttribute: [
          { mode: 'custom', type: 'software', picture: [{ type: 'logo', data: 'data:text/html;base64,PHA+' }] },
        ],
      },
    };
    expect((await call('PUT', 'custom/neutral-config', auth, bad)).code).toBe(400);
  });
});
