/*
 * Checks that an import request reaches all listening views at once, or is held until the first
 * view listens and is then handed over a single time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Requests = typeof import('./projectImportRequests');
let requests: Requests;

beforeEach(async () => {
  // The held flag and the listener sets live in module variables, so each test imports a fresh
  // copy.
  vi.resetModules();
  requests = await import('./projectImportRequests');
});

describe('project import requests from the main menu', () => {
  it('reach every listening import view at once', () => {
    const a = vi.fn();
    const b = vi.fn();
    requests.listenForProjectImportRequests(a);
    const stop = requests.listenForProjectImportRequests(b);
    requests.requestProjectImport();
    stop();
    requests.requestProjectImport();
    // The first listener hears both requests, the second only the one before its stop. With one
    // listener left, nothing is held.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    expect(requests.isProjectImportRequestHeld()).toBe(false);
  });

  it('made before the view has loaded, wait for it and are taken once', () => {
    const mount = vi.fn();
    requests.onHeldProjectImportRequest(mount);
    requests.requestProjectImport();
    expect(mount).toHaveBeenCalledTimes(1);
    expect(requests.isProjectImportRequestHeld()).toBe(true);

    const view = vi.fn();
    requests.listenForProjectImportRequests(view);
    expect(view).toHaveBeenCalledTimes(1);
    expect(requests.isProjectImportRequestHeld()).toBe(false);
    // A view mounted later (another window part) gets no second copy of the old request.
    const late = vi.fn();
    requests.listenForProjectImportRequests(late);
    expect(late).not.toHaveBeenCalled();
  });
});
