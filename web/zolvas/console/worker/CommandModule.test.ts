/*
 * Checks how a key is dispatched, held back while its business data is missing, and replayed once
 * the data is there. A small subclass supplies one handler and records what it ran, and each test
 * builds its own model, so no held-back key leaks between tests. The usual order is: dispatch
 * without data, raise the data flag, then replay. The last test leaves the cache and checks the
 * request helper.
 */
import { describe, expect, it } from 'vitest';
import { CommandModule, PENDING_COMMAND_MAX_AGE_MS } from './CommandModule';
import type { PanelCommand } from './panelCommand';
import { workerFixture } from './testModel';

/** A module that waits for the editor mirror and counts what it ran. */
class LayerLike extends CommandModule {
  readonly ran: PanelCommand[] = [];
  /** A layer condition that still fails on replay. */
  blocked = false;
  /**
   * The key is the command code, the value the name of the method looked up on the instance; both
   * must match for the handler to run.
   */
  override commandEvents: Record<string, string> = { layerSelect: 'layerSelect' };
  layerSelect(command: PanelCommand) {
    this.ran.push(command);
  }
  /**
   * A replay passes `skipPrecheck`, a fresh press does not, so `blocked` affects replays alone.
   * Returning false makes the replay keep its entry.
   */
  override commandDispatcher(command: PanelCommand, status?: undefined, skipPrecheck?: boolean) {
    if (skipPrecheck && this.blocked) return false;
    return super.commandDispatcher(command, status, skipPrecheck);
  }
}

/**
 * The module's clock reads this object at each call, so a test ages its keys by changing
 * `time.now`, without waiting.
 */
function moduleWith(time = { now: 1_000 }) {
  const fixture = workerFixture();
  const module = new LayerLike(fixture.model, fixture.webFetch, 'hasEditorModelData');
  module.post = fixture.post;
  module.now = () => time.now;
  return { module, fixture, time };
}

const press = (index: number, extra: Partial<PanelCommand> = {}): PanelCommand => ({
  command: 'layerSelect',
  index,
  payload: { id: index },
  ...extra,
});

describe('CommandModule dispatch and pending cache', () => {
  it('keeps one entry per key, the latest press, until the data arrives', () => {
    const { module, fixture } = moduleWith();
    // False means held back. Both presses have the cache key `layerSelect-3`, so the second
    // replaces the first.
    expect(module.commandDispatcher(press(3, { payload: { id: 'first' } }))).toBe(false);
    expect(module.commandDispatcher(press(3, { payload: { id: 'second' } }))).toBe(false);
    expect([...module.pendingCommandTask.keys()]).toEqual(['layerSelect-3']);
    expect(fixture.logs('info').some((line) => line.includes('业务数据不存在，缓存指令-'))).toBe(true);

    // Raising the flag runs nothing by itself; the replay does, and it adds its argument to the
    // command as `params`.
    fixture.model.hasEditorModelData = true;
    module.replayPendingCommands({ inputs: [] });
    expect(module.ran).toEqual([{ ...press(3, { payload: { id: 'second' } }), params: { inputs: [] } }]);
    expect(module.pendingCommandTask.size).toBe(0);
    expect(fixture.logs().some((line) => line.includes('缓存指令移除>>>>>>>>layerSelect-3'))).toBe(true);
  });

  it('keeps a replay that still fails and runs it later', () => {
    const { module, fixture } = moduleWith();
    module.commandDispatcher(press(1));
    fixture.model.hasEditorModelData = true;
    module.blocked = true;
    module.replayPendingCommands();
    expect(module.pendingCommandTask.size).toBe(1);
    module.blocked = false;
    module.replayPendingCommands();
    expect(module.ran.map((c) => c.index)).toEqual([1]);
    expect(module.pendingCommandTask.size).toBe(0);
  });

  it('drops keys that waited too long, and those of another project', () => {
    const { module, fixture, time } = moduleWith();
    fixture.model.setEngineCommonData({ identify: 'proj-a' } as never);
    module.commandDispatcher(press(1));
    // One millisecond past the limit: pressed at 1000, now 11001, age 10001. Holding back the
    // second key already drops the first, before the replay.
    time.now += PENDING_COMMAND_MAX_AGE_MS + 1;
    module.commandDispatcher(press(2));
    fixture.model.hasEditorModelData = true;
    module.replayPendingCommands();
    expect(module.ran.map((c) => c.index)).toEqual([2]);

    // The clock stands still from here on, so key 4 is not too old; only the changed project can
    // drop it.
    fixture.model.hasEditorModelData = false;
    module.commandDispatcher(press(4));
    fixture.model.setEngineCommonData({ identify: 'proj-b' } as never);
    fixture.model.hasEditorModelData = true;
    module.replayPendingCommands();
    expect(module.ran.map((c) => c.index)).toEqual([2]);
    expect(module.pendingCommandTask.size).toBe(0);
  });

  it('logs a code without a method and counts it handled; a module without dependency never caches', () => {
    const fixture = workerFixture();
    // Without a dependency key the precheck passes even though the fixture has no editor data.
    const module = new LayerLike(fixture.model, fixture.webFetch);
    // True says the key was not held back, not that a handler ran.
    expect(module.commandDispatcher({ command: 'nothing', index: 0 })).toBe(true);
    expect(module.commandDispatcher(press(1))).toBe(true);
    expect(module.pendingCommandTask.size).toBe(0);
    expect(module.ran).toHaveLength(1);
  });

  it('sends through the client with the console time-out and returns the answer body', async () => {
    const fixture = workerFixture(() => ({ code: 0, data: { ok: 1 } }));
    const module = new LayerLike(fixture.model, fixture.webFetch);
    module.post = fixture.post;
    // The undefined method falls back to PUT, which the recorded request confirms.
    expect(await module.sendFetch('ostrel/x', undefined, { a: 1 })).toEqual({ code: 0, data: { ok: 1 } });
    expect(fixture.requests).toEqual([{ path: 'ostrel/x', method: 'PUT', body: { a: 1 }, timeout: 15000 }]);
    expect(fixture.logs()[0]).toMatch(/^\[CommandModule\]\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]::响应结果：/);
  });
});
