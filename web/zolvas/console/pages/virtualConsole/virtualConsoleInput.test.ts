/*
 * Exercises the sender of the virtual console with fake services in place of the real request. The
 * first test uses a service that leaves its promises open until told to answer, so the order of
 * sends can be checked while one is still on its way. The second scripts its answers up front and
 * collects the messages handed to the refusal callback.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceResponse, VirtualConsoleInput } from '../../../link';
import { createVirtualConsoleSender } from './virtualConsoleInput';

/** A service whose answers the test hands out one by one. */
function slowService() {
  const sent: VirtualConsoleInput[] = [];
  // Resolvers queue in send order, so answer() settles the oldest open request first, whichever
  // control sent it.
  const waiting: Array<(answer: ServiceResponse<unknown>) => void> = [];
  const send = (input: VirtualConsoleInput) => {
    sent.push(input);
    return new Promise<ServiceResponse<unknown>>((resolve) => waiting.push(resolve));
  };
  const answer = (code = 0, message = 'ok') => waiting.shift()?.({ code, message, data: null });
  // A zero timeout is a macrotask: the promise continuations inside the sender have run by the
  // time it resolves.
  return { sent, send, answer, flush: () => new Promise((r) => setTimeout(r, 0)) };
}
const lever = (percent: number): VirtualConsoleInput => ({ kind: 'lever', percent });

describe('what the virtual console sends the service', () => {
  it('a lever dragged while its last position is on its way sends only the newest, last', async () => {
    const service = slowService();
    const sender = createVirtualConsoleSender(() => undefined, service.send);
    void sender.move('lever', lever(10));
    void sender.move('lever', lever(20));
    void sender.move('lever', lever(30));
    // Another control is not held up by the lever.
    void sender.move('fader-4', { kind: 'fader', unique: 'opacity', value: 5 });
    // Checked without awaiting, because the first move on an idle channel calls send
    // synchronously. 20 was stored as the waiting position and then overwritten by 30.
    expect(service.sent).toEqual([lever(10), { kind: 'fader', unique: 'opacity', value: 5 }]);
    service.answer();
    await service.flush();
    expect(service.sent.slice(2)).toEqual([lever(30)]);
    // Two requests are open here, the fader's and lever 30's. Both must settle so the lever
    // channel ends and the next move is sent at once.
    service.answer();
    service.answer();
    await service.flush();
    void sender.move('lever', lever(0));
    expect(service.sent.at(-1)).toEqual(lever(0));
  });

  it('keys are each sent; a refusal or a failed request is told with the reason', async () => {
    const told: string[] = [];
    const answers: Array<ServiceResponse<unknown> | Error> = [
      { code: 0, message: 'ok', data: null },
      { code: 404, message: 'key 953 holds no function', data: null },
      new Error('Network Error'),
    ];
    const sender = createVirtualConsoleSender(
      (text) => told.push(text),
      async () => {
        const next = answers.shift();
        // Thrown inside an async function, this reaches the sender as a rejected promise, and the
        // error's message becomes the text told.
        if (next instanceof Error) throw next;
        return next as ServiceResponse<unknown>;
      },
    );
    for (const keyCode of [952, 953, 952]) await sender.press({ kind: 'key', deviceModel: 1, keyCode, page: 0 });
    expect(told).toEqual(['key 953 holds no function', 'Network Error']);
  });
});
