import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../test/bench/medianRatio';
import { EffectSelect, RequestWorkerClient, RequestWorkerKind, type RequestWorkerPort } from '../../link';
import { sendTBarPosition, type TBarContext } from './tbarControl';

// Where the time goes (CPU profile): the message post itself (40 %); before, a refusal timer per
// position and the per-device regrouping of the items cost the sender about as much again.

// 1000 lever positions over 16 selected screens of one switcher, through the page's sender and as
// bare worker messages carrying the same items, both into a real message port.
const POSITIONS = 1000;
const SCREENS = 16;
const screens = Array.from({ length: SCREENS }, (_, i) => ({
  guid: `s${i}`,
  screenId: i,
  deviceList: [{ sn: 'ZV2601FA0001' }],
}));

const channel = new MessageChannel();
channel.port2.onmessage = () => {};
const port: RequestWorkerPort = {
  postMessage: (message) => channel.port1.postMessage(message),
  addEventListener: () => {},
  removeEventListener: () => {},
};
const client = new RequestWorkerClient(port);
const editor = {
  activatedScreenData: undefined,
  screenEditSelectEdit: { selectScreenslistData: [] },
  screenListModel: screens,
  viewScreenList: screens.map((s) => s.guid),
};
const ctx: TBarContext = {
  editor: () => editor as never,
  screens: () => ({ allScreen: screens as never }),
  client: () => client,
  tokenOf: () => 'token',
  hideTBar: () => {},
  now: () => Date.now(),
};

function throughSender() {
  for (let i = 0; i < POSITIONS; i++) sendTBarPosition(i % 100, ctx);
}

const effect = { type: 1, time: 500 };
function bareMessages() {
  for (let i = 0; i < POSITIONS; i++) {
    const percent = i % 100;
    client.postWebRequest({
      type: RequestWorkerKind.tbar,
      auth: 'token',
      headers: { seq: i + 1, performanceTime: Date.now() },
      data: screens.map((s) => ({
        percent,
        effectSelect: EffectSelect.protocol,
        switchEffect: effect,
        swapEnable: 0,
        screenGuid: s.guid,
        screenId: s.screenId,
      })),
    });
  }
}

describe(`T-Bar positions (${POSITIONS} over ${SCREENS} screens)`, () => {
  bench('bare worker messages', bareMessages);
  bench('sendTBarPosition', throughSender);
});

afterAll(() => {
  const ratio = medianRatio(bareMessages, throughSender, 9, 300);
  process.stdout.write(`T-Bar sender: ratio ${ratio.toFixed(2)} of bare worker messages (budget <= 2)\n`);
  channel.port1.close();
  if (ratio > 2) throw new Error(`sendTBarPosition costs ${ratio.toFixed(2)}x bare messages (budget 2x)`);
});
