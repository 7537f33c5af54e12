/*
 * Tests of RecordEditOrder with edits whose answers the case controls. A case queues edits by
 * record key, lets pending work run, and reads a shared log to see which edits have left so far.
 * Answering one edit then shows which waiting edit follows it, which one resolves to SUPERSEDED,
 * and how edits on several records or after a failure behave.
 */
import { describe, expect, it } from 'vitest';
import { RecordEditOrder, SUPERSEDED } from './recordEditOrder';

/** An edit whose answer the case gives when it wants, logging when it was sent. */
function held(log: string[], name: string) {
  // The Promise constructor runs its callback synchronously, so `answer` is assigned before `held`
  // returns.
  let answer!: (value: string) => void;
  const answered = new Promise<string>((resolve) => {
    answer = resolve;
  });
  return {
    edit: () => {
      log.push(`sent ${name}`);
      return answered;
    },
    answer: () => answer(name),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so every edit that is free to leave
 * has logged itself by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RecordEditOrder', () => {
  it('sends a record’s edits one at a time, and of those waiting only the newest', async () => {
    const order = new RecordEditOrder();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((n) => held(log, n));
    const first = order.run(['L1'], a.edit);
    const second = order.run(['L1'], b.edit);
    const third = order.run(['L1'], c.edit);
    await flush();
    expect(log).toEqual(['sent a']);
    a.answer();
    expect(await first).toBe('a');
    // Once a settles, b (id 2) finds c (id 3) as the newest on L1 and gives up without being sent.
    expect(await second).toBe(SUPERSEDED);
    await flush();
    expect(log).toEqual(['sent a', 'sent c']);
    c.answer();
    expect(await third).toBe('c');
    // The release was attached inside `run`, ahead of this await, so the key is already free here.
    expect(order.busy('L1')).toBe(false);
  });

  it('without superseding sends every waiting edit, in the order they were made', async () => {
    const order = new RecordEditOrder();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((n) => held(log, n));
    const runs = [a, b, c].map((e) => order.run(['L1'], e.edit, { supersede: false }));
    await flush();
    expect(log).toEqual(['sent a']);
    a.answer();
    await flush();
    expect(log).toEqual(['sent a', 'sent b']);
    b.answer();
    await flush();
    c.answer();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['sent a', 'sent b', 'sent c']);
  });

  it('lets other records go at once, and waits for every record an edit names', async () => {
    const order = new RecordEditOrder();
    const log: string[] = [];
    const [a, b, both] = ['a', 'b', 'both'].map((n) => held(log, n));
    void order.run(['L1'], a.edit);
    void order.run(['L2'], b.edit);
    const joint = order.run(['L1', 'L2'], both.edit);
    await flush();
    expect(log).toEqual(['sent a', 'sent b']);
    a.answer();
    await flush();
    // L2 still holds the joint edit back, though L1 is free.
    expect(log).toEqual(['sent a', 'sent b']);
    b.answer();
    await flush();
    expect(log).toEqual(['sent a', 'sent b', 'sent both']);
    both.answer();
    expect(await joint).toBe('both');
  });

  it('goes on after a failed edit, and sends an edit only one of whose records has a newer one', async () => {
    const order = new RecordEditOrder();
    const sent: string[] = [];
    const failing = order.run(['L1'], async () => {
      sent.push('fails');
      throw new Error('no answer');
    });
    const pair = order.run(['L1', 'L2'], async () => {
      sent.push('pair');
      return 'pair';
    });
    // This supersedes pair on L1 only. Pair is still the newest on L2, so it must go out.
    const newer = order.run(['L1'], async () => {
      sent.push('newer');
      return 'newer';
    });
    await expect(failing).rejects.toThrow('no answer');
    expect(await pair).toBe('pair');
    expect(await newer).toBe('newer');
    expect(sent).toEqual(['fails', 'pair', 'newer']);
  });
});
