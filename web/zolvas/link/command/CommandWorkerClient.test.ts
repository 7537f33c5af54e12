/*
 * Checks the page's command worker client, and the deferred worker it can be given, against a fake
 * worker that records posts instead of running a thread. Most tests go through `started`, post or
 * emit something, then compare what the fake recorded or what reached a spy. The fake clones
 * messages as a real worker would, so values that cannot be cloned or are wrongly shared show up
 * here. The console settings sync and the loggers are module-wide, so they are put back after each
 * test. The last group runs the same client before its worker exists, to check order, copies and
 * listeners across the late start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger, httpLogger } from '../../base';
import { CommandWorkerClient, type CommandWorkerLike, setConsoleSettingsSync } from './CommandWorkerClient';
import { DeferredWorker } from './DeferredWorker';

/**
 * It has no `started` field, so the client reads undefined, not false, and treats it as running:
 * JSON-plain data is then posted without a JSON copy.
 */
class FakeWorker implements CommandWorkerLike {
  readonly posted: Array<{ message: unknown; transfer?: Transferable[] }> = [];
  readonly listeners = new Set<(event: MessageEvent) => void>();
  terminated = false;
  postMessage(message: unknown, transfer?: Transferable[]): void {
    // A real worker clones: nothing the page keeps may be shared.
    this.posted.push({ message: structuredClone(message), transfer });
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the listeners synchronously, so a test can assert on the next line unless the client
   * itself defers the work.
   */
  emit(data: unknown): void {
    for (const listener of this.listeners) listener({ data } as MessageEvent);
  }
}

/**
 * `initData` posts INIT first, so `posted[0]` is the INIT and tests look at their own messages
 * with `slice(1)`.
 */
function started() {
  const worker = new FakeWorker();
  const client = new CommandWorkerClient();
  client.setCmdWorker(worker);
  client.initData();
  return { worker, client };
}

// The sync callback lives in the module, not in a client, so one left set would leak into the next
// test.
afterEach(() => {
  setConsoleSettingsSync(undefined);
  vi.restoreAllMocks();
});

describe('CommandWorkerClient', () => {
  it('INIT carries the service base, client type and runtime with the channel end; a second INIT a fresh one', () => {
    const { worker, client } = started();
    const [init] = worker.posted;
    expect(init.message).toMatchObject({ type: 'INIT', payload: { baseURL: expect.stringMatching(/\/zolva\/v1\/$/) } });
    expect(init.transfer).toHaveLength(1);
    client.initApiData();
    // The fake keeps the transfer list by reference, so identity shows whether the second INIT got
    // a new port. A port that was already transferred cannot be transferred again.
    expect(worker.posted[1].transfer?.[0]).not.toBe(init.transfer?.[0]);
    client.terminate();
  });

  it('a listener added before the worker starts hears it, and a removed one hears nothing', () => {
    const client = new CommandWorkerClient();
    const heard: unknown[] = [];
    const early = (event: MessageEvent) => heard.push(['early', event.data]);
    const gone = (event: MessageEvent) => heard.push(['gone', event.data]);
    // There is no worker yet, so the client only remembers the listener; `setCmdWorker` attaches
    // it later.
    client.addEventListener('message', early);
    client.addEventListener('message', gone);
    client.removeEventListener('message', gone);
    const worker = new FakeWorker();
    client.setCmdWorker(worker);
    worker.emit('one');
    // A worker started again takes the listeners over; the old one keeps none of them.
    const next = new FakeWorker();
    client.setCmdWorker(next);
    // Nothing may be heard from the replaced worker, or each restart would add another source of
    // the same events.
    worker.emit('stale');
    next.emit('two');
    expect(heard).toEqual([
      ['early', 'one'],
      ['early', 'two'],
    ]);
  });

  it('messages go as JSON copies: functions and absent fields are dropped, maps become records, plain values pass', () => {
    const { worker, client } = started();
    // The function matters here: `structuredClone` in the fake throws on one, so posting the
    // message uncopied would fail the test at once.
    client.postMessage({
      type: 'BIZ_DATA_MSG',
      payload: { tag: 'deviceTag', data: [{ sn: 'A', skip: undefined, fn: () => 1 }] },
    });
    client.postMessage('plain');
    client.postMessage({
      type: 'BIZ_DATA_MSG',
      payload: { tag: 'miniBindingConfigMapTag', data: new Map([['M1', { miniSN: 'M1' }]]) },
    });
    expect(worker.posted.slice(1).map((p) => p.message)).toEqual([
      { type: 'BIZ_DATA_MSG', payload: { tag: 'deviceTag', data: [{ sn: 'A' }] } },
      'plain',
      { type: 'BIZ_DATA_MSG', payload: { tag: 'miniBindingConfigMapTag', data: { M1: { miniSN: 'M1' } } } },
    ]);
  });

  it('what JSON would change still goes as a JSON copy; plain data arrives the same without one', () => {
    const { worker, client } = started();
    // An instance of a class is not JSON-plain because its prototype is not `Object.prototype`, so
    // it takes the JSON path and its `toJSON` is honoured.
    class Stamp {
      toJSON() {
        return 'stamp';
      }
    }
    // The same object twice in one list: a structured clone would keep it one object, while JSON
    // text makes two.
    const shared = { sn: 'A' };
    // Pairs of what is sent and what must arrive. The last one is wholly JSON-plain and covers the
    // path without JSON text; the others each hold something that forces the copy, such as NaN
    // becoming null or a Set becoming a list.
    const cases: Array<[unknown, unknown]> = [
      [{ list: [shared, shared] }, { list: [{ sn: 'A' }, { sn: 'A' }] }],
      [
        { n: Number.NaN, z: -0, inf: Number.POSITIVE_INFINITY },
        { n: null, z: 0, inf: null },
      ],
      [
        { at: new Date(0), stamp: new Stamp(), list: [1, undefined] },
        { at: new Date(0).toJSON(), stamp: 'stamp', list: [1, null] },
      ],
      [
        { set: new Set(['a']), nested: { deep: [{ x: 1, y: 'two', z: true, w: null }] } },
        { set: ['a'], nested: { deep: [{ x: 1, y: 'two', z: true, w: null }] } },
      ],
      [
        { rows: [{ sn: 'A', on: true }], count: 2.5 },
        { rows: [{ sn: 'A', on: true }], count: 2.5 },
      ],
    ];
    for (const [sent] of cases) client.postMessage(sent);
    const posted = worker.posted.slice(1).map((p) => p.message);
    expect(posted).toEqual(cases.map(([, received]) => received));
    expect(Object.is((posted[1] as { z: number }).z, -0)).toBe(false);
    // `toEqual` does not tell one shared object from two equal ones, so the copies are also
    // compared by identity.
    const list = (posted[0] as { list: object[] }).list;
    expect(list[0]).not.toBe(list[1]);
  });

  it('data-change commands carry the route, bindings do not', () => {
    const { worker, client } = started();
    // The absent field `drop` must be gone from the payload. The pathname is the location hash
    // without its "#", and an empty string here because the test sets no hash.
    client.sendDataChangeCommand('rePutDataChangeTag', { keep: 1, drop: undefined });
    client.setBinding({ miniSN: 'M1' });
    expect(worker.posted.slice(1).map((p) => p.message)).toEqual([
      {
        type: 'CALLBACK',
        pathname: '',
        payload: { tag: 'TAG_DATA_CHANGE', data: { command: 'rePutDataChangeTag', payload: { keep: 1 } } },
      },
      {
        type: 'CALLBACK',
        payload: { tag: 'TAG_DATA_CHANGE', data: { command: 'binding', payload: { miniSN: 'M1' } } },
      },
    ]);
  });

  it('worker log lines reach the page loggers at their level; unknown levels are ignored', () => {
    const { worker } = started();
    const http = vi.spyOn(httpLogger, 'error').mockImplementation(() => undefined);
    const app = vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    worker.emit({ type: 'HttpLogger', payload: { type: 'error', data: '[RESP] x' } });
    worker.emit({ type: 'AppLogger', payload: { type: 'info', data: 'hub line' } });
    // `constructor` is a name every object inherits. The client looks only at its own list of
    // levels, so this line must not reach any logger; the call count below proves it.
    worker.emit({ type: 'AppLogger', payload: { type: 'constructor', data: 'bad' } });
    expect(http).toHaveBeenCalledWith('[RESP] x');
    expect(app).toHaveBeenCalledWith('hub line');
    expect(app).toHaveBeenCalledTimes(1);
  });

  it('the sync request runs the console settings sync, and says so when there is none', async () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    const { worker } = started();
    worker.emit({ type: 'SyncAllDataToConsole' });
    expect(warn).toHaveBeenCalledWith('[dataSync] console data sync is not available');
    const sync = vi.fn();
    setConsoleSettingsSync(sync);
    worker.emit({ type: 'SyncAllDataToConsole' });
    // The sync runs from a promise callback rather than inside `emit`, so the test yields to the
    // microtask queue before it counts the calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('only console reports are forwarded into the channel', async () => {
    const { worker, client } = started();
    // The port handed over with INIT is the worker's end, so listening on it shows what the worker
    // would receive from `forwardReport`.
    const port = worker.posted[0].transfer?.[0] as MessagePort;
    const received: unknown[] = [];
    port.onmessage = (event) => received.push(event.data);
    const { tagTable } = await import('../tagTable');
    expect(
      client.forwardReport({ tag: tagTable.TAG_CONSOLE_KEY.tag, header: { sn: 'C' }, data: { command: 'take' } }),
    ).toBe(true);
    // A report with a tag outside the console set returns false and must leave no trace in the
    // channel, which the single entry in `received` confirms.
    expect(client.forwardReport({ tag: tagTable.TAG_LAYER_WINDOW.tag, header: {}, data: {} })).toBe(false);
    // Message ports deliver asynchronously, so the test waits a moment before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([
      {
        type: 'CALLBACK',
        payload: { tag: tagTable.TAG_CONSOLE_KEY.tag, header: { sn: 'C' }, data: { command: 'take' } },
      },
    ]);
    // An open port with a handler can keep a Node process alive, so the test closes it itself.
    port.close();
    client.terminate();
    expect(worker.terminated).toBe(true);
  });
});

describe('DeferredWorker', () => {
  it('holds what the client sends until it starts, then hands it over in order with its transfers and listeners', () => {
    const worker = new FakeWorker();
    const create = vi.fn(() => worker);
    const deferred = new DeferredWorker(create);
    const client = new CommandWorkerClient();
    client.setCmdWorker(deferred);
    client.initData();
    // This list is JSON-plain, so a running worker would be posted the very same object. The
    // client makes a copy only for a worker that reports `started` as false, which is what the
    // change to 'B' below tests.
    const list = [{ sn: 'A' }];
    client.postMessage({ type: 'BIZ_DATA_MSG', payload: { tag: 'deviceTag', data: list } });
    client.sendDataChangeCommand('rePutDataChangeTag', { keep: 1 });
    expect(create).not.toHaveBeenCalled();
    // Changed after it was sent: the worker still gets the list as it was then.
    list[0].sn = 'B';

    deferred.start();
    // A second start must neither create another worker nor send the held messages twice; the call
    // count and the three types below check both.
    deferred.start();
    expect(create).toHaveBeenCalledTimes(1);
    expect(worker.posted.map((p) => (p.message as { type: string }).type)).toEqual([
      'INIT',
      'BIZ_DATA_MSG',
      'CALLBACK',
    ]);
    // The INIT must keep its port through the wait, or the worker would have no end of the report
    // channel; the ordinary message after it carries no transfer list.
    expect(worker.posted[0].transfer).toHaveLength(1);
    expect(worker.posted[1].transfer).toBeUndefined();
    expect(worker.posted[1].message).toMatchObject({ payload: { data: [{ sn: 'A' }] } });

    // The client's listener was attached before the worker existed: the worker's log lines still arrive.
    const info = vi.spyOn(httpLogger, 'info').mockImplementation(() => undefined);
    worker.emit({ type: 'HttpLogger', payload: { type: 'info', data: 'late start' } });
    expect(info).toHaveBeenCalledWith('late start');

    // Once started, messages must go straight through, behind those that were held.
    client.postMessage('after start');
    expect(worker.posted.at(-1)?.message).toBe('after start');
    client.terminate();
    expect(worker.terminated).toBe(true);
  });

  it('ended before it started, it never fetches the worker', () => {
    const create = vi.fn(() => new FakeWorker());
    const deferred = new DeferredWorker(create);
    // A message already waiting must not bring the worker to life after `terminate`: the later
    // start creates nothing.
    deferred.postMessage('queued');
    deferred.terminate();
    deferred.start();
    expect(create).not.toHaveBeenCalled();
  });
});
