// The U-disk play list with a 2000-entry folder, fed player reports as the store would give them.
import { ConfigProvider } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { messageTableFor } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { UDiskPlayerAttrPanel } from '../../../web/zolvas/editor/udisk/UDiskPlayerAttrPanel';
import type { UDiskListEntry } from '../../../web/zolvas/editor/udisk/uDiskPlayRules';
import { deriveUDiskPlayerView } from '../../../web/zolvas/sources/pictures/uDiskPlayerView';

// Must finish before the render at the end of the module, which reads the `us` table synchronously
// through `messageTableFor`.
await loadAllMessageTables();

const ENTRIES = 2000;
const files = Array.from({ length: ENTRIES }, (_, i) => ({ name: `clip-${String(i).padStart(4, '0')}.mp4`, type: 0 }));
const storeOf = (current: number) => ({
  list: [
    {
      interfaceId: 1,
      loopType: 1,
      state: 1,
      currentFileInfo: { name: files[current]?.name, state: 1 },
      // A report writes the player list anew.
      fileList: files.map((f) => ({ ...f })),
    },
  ],
  online: true,
});

/**
 * Does nothing until `Probe` has mounted and its effect swaps in the real setter; this is how
 * `measure`, outside React, reaches the component's state.
 */
let push: (current: number) => void = () => undefined;

function Probe() {
  const [store, setStore] = useState(() => storeOf(0));
  useEffect(() => {
    push = (current) => setStore(storeOf(current));
  }, []);
  const view = deriveUDiskPlayerView(1, store as never);
  if (!view.playerData) return null;
  return (
    <div style={{ width: 300 }}>
      <UDiskPlayerAttrPanel
        setting={view.playerAttr}
        options={view.uDiskOptions}
        fileList={view.fileList as UDiskListEntry[]}
        playerData={view.playerData}
        filePath={view.filePath}
      />
    </div>
  );
}

/** Mean frame time (ms) over `seconds`, with a player report every `reportMs` (none when 0). */
async function measure(seconds: number, reportMs: number): Promise<number> {
  const frames: number[] = [];
  let last = performance.now();
  let running = true;
  // Each callback records the gap since the one before, so a render that holds up the main thread
  // shows as a longer frame.
  const tick = (now: number) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let current = 0;
  const report = () => {
    // Steps of 7 move the current file along the list and wrap at its end: 1995 + 7 = 2002 becomes
    // 2. As 7 and 2000 share no factor, no entry repeats before all have had a turn.
    current = (current + 7) % ENTRIES;
    push(current);
  };
  const timer = reportMs > 0 ? setInterval(report, reportMs) : undefined;
  await new Promise((r) => setTimeout(r, seconds * 1000));
  running = false;
  if (timer) clearInterval(timer);
  // Puts the first file back as current, so that a later measurement on this page starts from the
  // same list state.
  push(0);
  // The first gap runs from the `performance.now()` call to the first callback, not from frame to
  // frame, so it is dropped. With nothing left, the divisor of 1 makes the mean 0 instead of NaN.
  const kept = frames.slice(1);
  return kept.reduce((a, b) => a + b, 0) / Math.max(1, kept.length);
}

(window as unknown as { uDiskListProbe: unknown }).uDiskListProbe = { measure, ready: true };

createRoot(document.getElementById('root') as HTMLElement).render(
  <IntlProvider locale="us" messages={messageTableFor('us')} onError={() => {}}>
    <ConfigProvider>
      <Probe />
    </ConfigProvider>
  </IntlProvider>,
);
