import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectorWorkMode } from '../../devices';
import { createScreenStore } from '../model/ScreenStore';
import { editorStep, resetScreenReportSeams } from '../reports/screenReportSeams';
import { resetScreenControllerSeams, setScreenControllerSeam } from './controllerSeams';
import { installMainController, MainController } from './mainController';

afterEach(() => {
  resetScreenReportSeams();
  resetScreenControllerSeams();
  vi.restoreAllMocks();
});

const output = (interfaceId: number) => ({
  sn: 'A',
  interfaceId,
  pos: { x: 0, y: 0, width: 1920, height: 1080 },
  crop: { x: 0, y: 0, width: 1920, height: 1080 },
});

describe('the main controller in the screen reports', () => {
  it('hands a screen report outputs to the canvas of that control screen, enriched from the panel', () => {
    const store = createScreenStore();
    store.getState().setControlScreenList([{ id: 'g1' }, { id: 'g2' }]);
    store
      .getState()
      .setInterfaceMosaicArr([
        { sn: 'A', interfaceId: 7, interfaceGroup: [], type: 6, workMode: ConnectorWorkMode.Split },
      ]);
    const controller = MainController.getInstance();
    controller.others = {};
    controller.__setProxy({ getModelState: () => store.getState(), getCanvasController: (i = 0) => `canvas-${i}` });
    const loaded: unknown[] = [];
    setScreenControllerSeam('outputCanvas', { loadOutputs: (c, list) => loaded.push([c, list]) });
    const stop = installMainController();
    editorStep('onSettingScreenCanvasOutputs')?.('g2', [output(7)]);
    expect(loaded).toEqual([['canvas-1', [expect.objectContaining({ interfaceId: 7, type: 6, showLine: true })]]]);
    stop();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(editorStep('onSettingScreenCanvasOutputs')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('says once that the canvas loading is not available before the canvas brings it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = MainController.getInstance();
    controller.onSettingScreenCanvasOutputs();
    controller.onSettingScreenCanvasOutputs();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['[屏幕页] outputCanvas 不可用：该步骤跳过']);
  });

  it('operations of later parts say they are not available and change nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = MainController.getInstance();
    expect(controller.onDeleteScreenThrottleFn(['g1'])).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[屏幕页] mainController.onDeleteScreenThrottleFn 不可用：该步骤跳过');
    const done: string[][] = [];
    controller.__setOperations({ onDeleteScreenThrottleFn: (guids) => done.push(guids) });
    controller.onDeleteScreenThrottleFn(['g1']);
    expect(done).toEqual([['g1']]);
  });
});
