/*
 * Sends HTTP requests to a started test service and checks which menu requests are accepted or
 * refused. The service and the login headers are made once and shared. The reset status is written
 * straight into the service's state object, as the simulated console would do it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loggedInHeaders, startTestOstrel } from '../testSupport';
import { setFactoryResetStatus } from './frameMenu';

let service: RunningOstrel;
let base: string;
let caller: Record<string, string>;
const guid = 'ZV2601FA0001-screen-1';

beforeAll(async () => {
  service = await startTestOstrel('frame-menu');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
  caller = await loggedInHeaders(service.httpPort, '127.0.0.1');
});

afterAll(() => service?.close());

/**
 * Sets the JSON content type only when there is a body. Tests read `code` from the parsed answer,
 * not the HTTP status.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? caller : { 'content-type': 'application/json', ...caller },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

describe('menu routes of the stand-in', () => {
  it.each([
    [{ filePath: '/tmp/logs.zip', appName: 'zolva' }, 0],
    [{ filePath: '/tmp/logs.txt', appName: 'zolva' }, 400],
    [{ filePath: '/tmp/logs.zip', appName: '' }, 400],
  ])('log export %j answers %i', async (body, code) => {
    expect((await call('POST', 'ostrel/client-logs/export', body)).code).toBe(code);
  });

  it('factory reset status is "idle" until the console runs a reset', async () => {
    expect((await call('GET', 'system/factory-reset/status')).data).toEqual({ status: 'idle' });
    // Stays set for the rest of the file, so a later test cannot count on `idle`.
    setFactoryResetStatus(service.state, 'processing');
    expect((await call('GET', 'system/factory-reset/status')).data).toEqual({ status: 'processing' });
  });

  it('an import confirmation without a pending import is refused, a discard is accepted', async () => {
    // Nothing has been imported, so only the confirmation has something to miss; a discard with
    // nothing to drop still succeeds. The value 3 is refused before any pending import is looked
    // up.
    expect((await call('PUT', 'screen/topology/import-confirm', { IsConfirm: 1, guid })).code).toBe(409);
    expect((await call('PUT', 'screen/topology/import-confirm', { IsConfirm: 0, guid })).code).toBe(0);
    expect((await call('PUT', 'screen/topology/import-confirm', { IsConfirm: 3, guid })).code).toBe(400);
  });

  it('an import without a file or for another screen id is refused', async () => {
    // Sent with `fetch` directly, because `call` would turn the form into JSON. No content type is
    // given, so that `fetch` can add the multipart boundary itself.
    const form = new FormData();
    form.append('screenId', '1');
    form.append('type', 'zscr');
    const noFile = await fetch(`${base}screen/topology/import`, {
      method: 'PUT',
      headers: { guid, ...caller },
      body: form,
    });
    expect((await noFile.json()).code).toBe(400);
    const wrong = new FormData();
    wrong.append('file', new Blob(['{}']), 'a.zscr');
    // The guid in the header is right and only this id differs. The refusal comes before the file
    // is parsed, so its content `{}` plays no part.
    wrong.append('screenId', '7');
    wrong.append('type', 'zscr');
    const other = await fetch(`${base}screen/topology/import`, {
      method: 'PUT',
      headers: { guid, ...caller },
      body: wrong,
    });
    expect((await other.json()).code).toBe(400);
  });
});
