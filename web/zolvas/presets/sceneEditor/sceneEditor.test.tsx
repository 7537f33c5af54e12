import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import zh from '../../base/messages/zh.json';
import { DeviceWorkMode } from '../../devices';
import { DeviceFamilyType, LayerSceneType, PresetLoadType } from '../../link';
import { SceneMenuAction } from '../cards/PresetCards';
import { SceneDetailPanel, useSceneItemActions } from '../cards/SceneItemActions';
import { SceneEditor } from './SceneEditor';
import { IndexPanelSize } from './scenePanelRules';
import type { SceneDeviceData } from './sceneSaveFlow';

function WithMessages({
  messages,
  locale,
  children,
}: {
  messages: Record<string, string>;
  locale: string;
  children: ReactNode;
}) {
  return (
    <IntlProvider locale={locale} messages={messages} onError={() => undefined}>
      {children}
    </IntlProvider>
  );
}
const wrap =
  (messages: Record<string, string>, locale = 'en') =>
  ({ children }: { children: ReactNode }) => (
    <WithMessages messages={messages} locale={locale}>
      {children}
    </WithMessages>
  );

// The toasts render in a root of their own that outlives the test's: here they are only collected.
const toasts = vi.hoisted(() => ({ success: [] as string[], error: [] as string[] }));
vi.mock('antd', async (importOriginal) => {
  const real = await importOriginal<typeof import('antd')>();
  return {
    ...real,
    message: {
      ...real.message,
      success: (text: string) => toasts.success.push(text),
      error: (text: string) => toasts.error.push(text),
    },
  };
});

const data = (over: Partial<SceneDeviceData> = {}): SceneDeviceData => ({
  familyType: DeviceFamilyType.switch,
  screenList: [
    { guid: 'wall', name: 'Wall', snList: ['A'], deviceWorkMode: DeviceWorkMode.switch, isEmpty: false },
    { guid: 'side', name: 'Side', snList: ['B'], deviceWorkMode: DeviceWorkMode.splicer, isEmpty: false },
  ],
  panelType: IndexPanelSize.big,
  usedList: [1, 3],
  maxIndex: 128,
  paramsList: [],
  inputList: [],
  layerList: [{ guid: 'wall', sn: 'A', serial: 2, type: 0, screenType: 4, name: 'Title' }],
  config: { layerParams: {} },
  ...over,
});

function editor(family: DeviceFamilyType, d: SceneDeviceData, initial = {}, messages = us, locale = 'en') {
  const onSave = vi.fn(async () => 'saved' as const);
  const Wrap = wrap(messages, locale);
  render(
    <Wrap>
      <SceneEditor
        familyType={family}
        data={d}
        initial={{ loadType: PresetLoadType.absolute, screens: ['wall'], ...initial }}
        names={[
          { serial: 1, name: 'Walk-in' },
          { serial: 3, name: 'Opening' },
        ]}
        onSave={onSave}
        onClose={() => {}}
      />
    </Wrap>,
  );
  return onSave;
}

const tester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;

describe('the scene editor', () => {
  it('preselects the first free serial, fills a used serial name and saves what every panel gives', async () => {
    const onSave = editor(DeviceFamilyType.switch, data());
    await waitFor(() => expect(tester('preset-index-2').getAttribute('aria-pressed')).toBe('true'));
    // The English default text holds a blank: no name is made up.
    expect((tester('preset-name-input') as HTMLInputElement).value).toBe('');
    fireEvent.click(tester('preset-index-3'));
    await waitFor(() => expect((tester('preset-name-input') as HTMLInputElement).value).toBe('Opening'));
    fireEvent.click(tester('preset-index-5'));
    fireEvent.change(tester('preset-name-input'), { target: { value: 'Finale' } });
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0][0]).toMatchObject({
      serial: 5,
      name: 'Finale',
      loadType: PresetLoadType.absolute,
      sourceRegion: LayerSceneType.PVW,
      screens: ['wall'],
      effectValue: [],
      inputs: [],
    });
  });

  it('a free serial takes the Chinese default name with its number', async () => {
    editor(DeviceFamilyType.controlMerge, data(), {}, zh, 'zh');
    await waitFor(() => expect((tester('preset-name-input') as HTMLInputElement).value).toBe(`${zh['preset-name']} 2`));
  });

  it('a scene on a splicer screen is saved from PGM without take time', async () => {
    const onSave = editor(DeviceFamilyType.switch, data(), { screens: ['side'], effectValue: ['time'] });
    fireEvent.change(tester('preset-name-input'), { target: { value: 'Side look' } });
    await waitFor(() =>
      expect(tester('preset-panel-sourceRegion').querySelector('input[value="4"]')?.hasAttribute('disabled')).toBe(
        true,
      ),
    );
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0][0]).toMatchObject({ sourceRegion: LayerSceneType.PGM, effectValue: [] });
  });

  it('refuses without a free serial, an empty name or a name another serial holds', async () => {
    const onSave = editor(DeviceFamilyType.controlMerge, data({ usedList: [1, 2, 3], maxIndex: 3 }));
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() => expect(tester('preset-panel-name-error').textContent).toBe(us['enter-name']));
    fireEvent.change(tester('preset-name-input'), { target: { value: 'Walk-in' } });
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() =>
      expect(tester('preset-panel-presetIndex-error').textContent).toBe(us['preset-serial-required']),
    );
    fireEvent.click(tester('preset-index-3'));
    fireEvent.change(tester('preset-name-input'), { target: { value: 'Walk-in' } });
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() => expect(tester('preset-panel-name-error').textContent).toBe(us['scene-duplicate-name']));
    expect(onSave).not.toHaveBeenCalled();
  });

  it('the black transition gives effect type 2 when ticked', async () => {
    const onSave = editor(DeviceFamilyType.control, data());
    fireEvent.change(tester('preset-name-input'), { target: { value: 'Dark' } });
    fireEvent.click(screen.getByText(us['effects-black-transition']));
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0][0]).toMatchObject({ effectType: 2, serial: 2 });
  });

  it('shows the live outputs read-only in the page language and records nothing of them', async () => {
    const onSave = editor(DeviceFamilyType.live, data());
    const outputs = tester('preset-panel-output');
    expect(outputs.textContent).toContain(us['preset-param-output-physicalSource']);
    expect(outputs.textContent).not.toMatch(/[\u4e00-\u9fff]/);
    expect([...outputs.querySelectorAll('input')].every((i) => i.disabled)).toBe(true);
    fireEvent.change(tester('preset-name-input'), { target: { value: 'Live' } });
    fireEvent.click(tester('scene-editor-ok'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(Object.keys(onSave.mock.calls[0][0])).not.toContain('outputs');
  });

  it('an unknown family shows no panel and cannot be confirmed', () => {
    editor(99 as DeviceFamilyType, data());
    expect(document.querySelectorAll('.preset-param-panel')).toHaveLength(0);
    expect((tester('scene-editor-ok') as HTMLButtonElement).disabled).toBe(true);
  });
});

const twoDevices = {
  name: 'Opening',
  serial: 3,
  sceneInfoList: [
    { sn: 'A', snName: 'Left', screens: [{ guid: 'wall', name: 'Wall', exist: 1 }] },
    { sn: 'B', snName: '', screens: [{ guid: 'gone', name: 'Gone', exist: 0 }] },
  ],
};

describe('scene details', () => {
  it('shows one open panel per device, a gone screen at half opacity, and confirms the name typed', () => {
    const confirm = vi.fn();
    const Wrap = wrap(us);
    render(
      <Wrap>
        <SceneDetailPanel sceneInfo={twoDevices} handleConfirm={confirm} onCancel={() => {}} />
      </Wrap>,
    );
    expect(document.querySelectorAll('.ant-collapse-item-active')).toHaveLength(2);
    expect(tester('scene-detail-device-B').textContent).toBe('--');
    const gone = tester('scene-screen-gone').closest('.scene-detail-screen') as HTMLElement;
    expect(gone.style.opacity).toBe('0.5');
    fireEvent.click(tester('scene-detail-ok'));
    expect(confirm).toHaveBeenLastCalledWith('Opening');
    fireEvent.change(tester('scene-detail-name'), { target: { value: 'Finale' } });
    fireEvent.click(tester('scene-detail-ok'));
    expect(confirm).toHaveBeenLastCalledWith('Finale');
  });
});

describe('scene item actions', () => {
  it('leaving the rename field renames with the field value and ends editing; overwrite runs at once', () => {
    const { result } = renderHook(() => useSceneItemActions(), { wrapper: wrap(us) });
    const rename = vi.fn();
    act(() =>
      result.current.handleOption(undefined, twoDevices, { optionType: SceneMenuAction.reName, handleEvent: rename }),
    );
    expect(result.current.isEditName).toBe(true);
    act(() => result.current.onHandelInputBlur(twoDevices, 'Finale'));
    expect(rename).toHaveBeenCalledWith(expect.objectContaining({ serial: 3, name: 'Finale' }));
    expect(result.current.isEditName).toBe(false);
    const cover = vi.fn();
    act(() =>
      result.current.handleOption(undefined, twoDevices, { optionType: SceneMenuAction.cover, handleEvent: cover }),
    );
    expect(cover).toHaveBeenCalledWith(twoDevices);
  });
});
