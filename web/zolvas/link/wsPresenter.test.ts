/*
 * Checks that console data reaches the installed poster as an encoded frame, which quickParse
 * reads back here, and that without a poster the call returns false and warns once.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setLinkLogger } from './linkLogger';
import { quickParse } from './UniformProtocolParser';
import { type SocketWorkerMessage, setConsoleFramePoster, wsPresenter } from './wsPresenter';

// The poster is module state that outlives a test; the second test needs it to be null again.
afterEach(() => setConsoleFramePoster(null));

it('posts a console frame of a copy of the data to the socket worker', () => {
  const posted: SocketWorkerMessage[] = [];
  setConsoleFramePoster((m) => posted.push(m));
  const data = { adcValue: 512, index: 2 };
  expect(wsPresenter.onMIDIUpdate(data, 0x101302)).toBe(true);
  expect(posted).toHaveLength(1);
  expect(posted[0].type).toBe('MSG');
  const frame = quickParse(posted[0].payload);
  expect(frame.tlv2.jsonData).toEqual(data);
  expect(frame.tlv1.jsonData).toEqual({ seq: 0, sn: '', source: '' });
});

it('says so and sends nothing while no socket worker is installed', () => {
  const warn = vi.fn();
  setLinkLogger({ info: vi.fn(), warn, error: vi.fn() });
  expect(wsPresenter.onMIDIUpdate({ status: 'reset' }, 0x101301)).toBe(false);
  expect(warn).toHaveBeenCalledOnce();
});
