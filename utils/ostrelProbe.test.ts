import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReadinessResponder } from '../sim/ostrel/udpReadiness';
import { isOstrelResponsive, UdpForOstrelService, waitForOstrelResponsive } from './ostrelProbe';

let responder: Awaited<ReturnType<typeof startReadinessResponder>>;

beforeAll(async () => {
  responder = await startReadinessResponder(0);
});
afterAll(() => responder.socket.close());

describe('readiness probe', () => {
  it('completes on the stand-in answer', async () => {
    await expect(UdpForOstrelService({ port: responder.port, timeoutMs: 2000 })).resolves.toBeUndefined();
    expect(await isOstrelResponsive({ port: responder.port })).toBe(true);
  });

  it('fails after its time-out without a service, and the wait gives up', async () => {
    const nobody = responder.port === 1 ? 2 : 1;
    await expect(UdpForOstrelService({ port: nobody, timeoutMs: 300 })).rejects.toThrow(/timed out/);
    expect(await waitForOstrelResponsive(100, { port: nobody })).toBe(false);
  });

  it('keeps sending without a time-out until the service appears', async () => {
    const late = await startReadinessResponder(0);
    const port = late.port;
    late.socket.close();
    const probe = UdpForOstrelService({ port });
    await new Promise((r) => setTimeout(r, 1200));
    const back = await startReadinessResponder(port);
    await probe;
    back.socket.close();
  });
});
