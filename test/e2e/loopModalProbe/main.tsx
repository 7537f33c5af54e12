// The loop modal, until the preset and signal loops open it: four candidates, 5–600 s, and every
// confirmed loop kept for the test to read.
import { theme as antdTheme, ConfigProvider } from 'antd';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { messageTableFor } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { type LoopData, LoopModal } from '../../../web/zolvas/editor/modals/loop/LoopModal';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';

// Top-level await holds back the rest of the module, so nothing renders until the message and
// locale tables are loaded.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

export interface LoopModalProbe {
  confirmed: LoopData[];
  /** Names the next confirm refuses, as a repeated name would be. */
  taken: string[];
}
/**
 * Kept outside the component so that renders don't replace it. `taken` starts empty, so a confirm
 * is refused only after a name has been put there.
 */
const probe: LoopModalProbe = { confirmed: [], taken: [] };
// Set before the render below: once the modal is visible, the test can count on finding it.
(window as unknown as { loopModalProbe: LoopModalProbe }).loopModalProbe = probe;

/**
 * Keys run from '1' to '4', and each item starts at 10, inside the 5 to 600 limit.
 */
const contents = ['Opening', 'Keynote', 'Panel', 'Closing'].map((title, at) => ({
  key: String(at + 1),
  title,
  intervalTime: 10,
}));

function Probe() {
  // Open from the first render, and only `onCancel` sets it to false; `onConfirm` leaves it alone.
  const [open, setOpen] = useState(true);
  return (
    <LoopModal
      modalOpen={open}
      title="New preset loop"
      selectTitles={['Presets', 'Loop']}
      loopData={{ loopName: '', targetData: [] }}
      loopContents={contents}
      timeLimit={{ min: 5, max: 600, default: 10 }}
      onCancel={() => setOpen(false)}
      onConfirm={(loop) => {
        // Returning true is the refusal, and it comes before the push, so a refused loop never
        // shows up in `confirmed`.
        if (probe.taken.includes(loop.loopName ?? '')) return true;
        probe.confirmed.push(loop);
        return undefined;
      }}
    />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <KitRootProvider locale="us" theme={10} runtime="pc">
    <ConfigProvider theme={{ algorithm: antdTheme.darkAlgorithm }}>
      <IntlProvider locale="us" messages={messageTableFor('us')} onError={() => {}}>
        <Probe />
      </IntlProvider>
    </ConfigProvider>
  </KitRootProvider>,
);
