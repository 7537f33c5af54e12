import { cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignalState } from '../../devices';
import { cropRegion, type EchoCanvasManager, type EchoCanvasRegistration } from '../echo/EchoCanvasManager';
import { SignalItem } from './SignalThumbnailList';
import { cropDragRecord, cropSignalRecord, type SignalRow } from './signalList';

afterEach(cleanup);

// Input 1's echo: a 640 × 360 region at 640, 0 of stream 0.
const layersEcho = [
  {
    index: 0,
    echoLayout: [{ source: { sourceType: 2, sourceId: 1 }, window: { x: 640, y: 0, width: 640, height: 360 } }],
  },
];
const input: SignalRow = {
  sn: 'SN1',
  interfaceId: 1,
  state: SignalState.haveSignal,
  general: { name: 'HDMI 1' },
} as SignalRow;

function drawnRegion(signal: SignalRow) {
  // A fresh list for each call: a test that draws twice still finds one registration per render.
  const registered: EchoCanvasRegistration[] = [];
  const manager = {
    registerCanvas: vi.fn((r: EchoCanvasRegistration) => registered.push(r)),
    updatePlayerInfo: vi.fn(),
  } as unknown as EchoCanvasManager;
  const noop = () => undefined;
  render(
    <IntlProvider locale="en">
      <SignalItem
        signal={signal}
        dragSignal={signal}
        isCrop={!!signal.cropInfo}
        selectedSignalName={undefined}
        setSelectedSignalName={noop}
        inputEchoParams={{ sn: 'SN1', layersEcho, videoInstance: manager }}
        onPress={noop}
        onTouchStart={noop}
        onTouchMove={noop}
        onTouchEnd={noop}
      />
    </IntlProvider>,
  );
  // Exactly one canvas may register, otherwise the first entry would not stand for the whole card.
  expect(registered).toHaveLength(1);
  return cropRegion(registered[0]);
}

describe('crop thumbnails', () => {
  it('an input draws its whole region', () => {
    expect(drawnRegion(input)).toEqual({ x: 640, y: 0, width: 640, height: 360 });
  });

  // Ratios count in 100000ths of the input's region and are offset by its origin: for the lower
  // right quarter, x is 640 + 640 × 0.5 = 960 and y is 0 + 360 × 0.5 = 180.
  it.each([
    [
      'left half',
      { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 100000 },
      { x: 640, y: 0, width: 320, height: 360 },
    ],
    [
      'lower right quarter',
      { xRatio: 50000, yRatio: 50000, widthRatio: 50000, heightRatio: 50000 },
      { x: 960, y: 180, width: 320, height: 180 },
    ],
  ])('a crop of the %s draws that part of its input region', (_name, ratios, region) => {
    const crop = { cropId: 7, name: 'Crop', crop: ratios };
    expect(drawnRegion(cropSignalRecord(input, crop, {}))).toEqual(region);
    expect(drawnRegion(cropDragRecord(input, crop))).toEqual(region);
  });

  // One zero width is enough for cropEchoRect to answer undefined, though the height is valid.
  it('a crop without usable ratios draws its whole input rather than nothing', () => {
    const crop = { cropId: 7, name: 'Crop', crop: { xRatio: 0, yRatio: 0, widthRatio: 0, heightRatio: 100000 } };
    expect(drawnRegion(cropSignalRecord(input, crop, {}))).toEqual({ x: 640, y: 0, width: 640, height: 360 });
  });
});
