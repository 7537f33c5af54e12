// The right panel's preset loop tab: the device's loops, each expandable to its presets in order
// with their durations; add and edit in the loop modal, delete asked first.
import { Button, Empty, message, Popconfirm } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { LoopContentType, type LoopData, type LoopItem, LoopModal, LoopModalType } from '../../editor';
import type { StoredScenePreset } from '../../link';
import { PresetLoopStore } from './presetLoopStore';
import { usePresetLoops } from './usePresetLoops';
import './presetLoopTab.css';

/** How long a loop's preset stays on, in seconds. */
export const LOOP_TIME_LIMIT = { min: 1, max: 3600, default: 10 };

/**
 * Builds the modal's choices from the device store at the moment of the call; nothing here
 * subscribes to later changes. A preset with id 3 and no name becomes key '3', title '3', with the
 * default 10 seconds. A missing list gives no choices.
 */
function scenePresetsOf(sn: string): LoopItem[] {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<StoredScenePreset[]>(sn, DeviceStoreKey.presetList);
  return (list ?? []).map((p) => ({
    key: String(p.presetId),
    title: String(p.name ?? p.presetId),
    intervalTime: LOOP_TIME_LIMIT.default,
  }));
}

/**
 * What the loop modal is open for. The modal is mounted only while such a value is set, so
 * undefined means closed.
 */
interface Editing {
  type: LoopModalType;
  data: LoopData;
}

/**
 * Rows and expanded keys come from the shared PresetLoopStore through usePresetLoops, while the
 * open modal is local state. The device is given by sn, and a change of it starts the tab over.
 */
export function PresetLoopTab({ sn }: { sn: string }) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [toast, holder] = message.useMessage();
  // A repeated name is told beside the modal's name field, not in a toast.
  const nameRepeated = useRef(false);
  // The actions are memoized on sn and keep the notice object of that render. The repeated-name
  // flag is therefore a ref: a plain variable set by this callback would not be seen by the
  // confirm of a later render.
  const loops = usePresetLoops(sn, {
    refused: (m) => void toast.error(m || text('common-action-save-error')),
    nameRepeated: () => {
      nameRepeated.current = true;
    },
  });
  const [editing, setEditing] = useState<Editing | undefined>();
  // Recomputed whenever editing changes, so the choices are read again each time the modal opens
  // and cost nothing while it is closed.
  const candidates = useMemo(() => (editing ? scenePresetsOf(sn) : []), [editing, sn]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read afresh for each device
  useEffect(() => {
    // The store outlives this component and is not keyed by device. Without clearing, the previous
    // device's loops would stay visible until the answer comes, and its expanded ids could open
    // unrelated loops that happen to have the same id.
    PresetLoopStore.getState().setPresetLoopList([]);
    PresetLoopStore.getState().setExpandKeys([]);
    void loops.getPresetLoopList();
  }, [sn]);

  // Keys are strings while loop ids are numbers. With ['1', '2'] expanded, toggling 1 leaves ['2']
  // and sends no request; toggling it again appends '1' and reads that loop's presets anew, so an
  // opened row does not rely on what was fetched earlier.
  const toggle = (id: number) => {
    const key = String(id);
    const open = loops.expandKeys.includes(key);
    loops.setExpandKeys(open ? loops.expandKeys.filter((k) => k !== key) : [...loops.expandKeys, key]);
    if (!open) void loops.getExpandLoopDetail([key]);
  };

  // The modal opens only after the loop's presets have been answered, since its data is handed
  // over complete in one step.
  const edit = async (id: number, name: string) => {
    const presets = await loops.getPresetsInLoop(id);
    // A title is taken from the device's current preset list first, so a renamed preset shows its
    // present name; then from the name in the loop's answer, and last from the id. Keys were made
    // with String(), which matches the string presetId of the loop entries.
    const titles = new Map(scenePresetsOf(sn).map((c) => [c.key, c.title]));
    setEditing({
      type: LoopModalType.edit,
      data: {
        id,
        loopName: name,
        targetData: presets.map((p) => ({
          key: p.presetId,
          title: titles.get(p.presetId) ?? p.name ?? p.presetId,
          intervalTime: p.intervalTime,
        })),
      },
    });
  };

  // The result goes back to the modal: false when the loop was saved, true when the device refused
  // it, or a text when the name is taken. The request carries an id only when editing, the name is
  // trimmed (' Noon ' becomes 'Noon'), and presetList keeps the order of targetData.
  const confirm = async (data: LoopData) => {
    const loop = {
      ...(editing?.type === LoopModalType.edit ? { id: Number(editing.data.id) } : {}),
      name: String(data.loopName ?? '').trim(),
      presetList: data.targetData.map((item) => ({ presetId: item.key, intervalTime: item.intervalTime })),
    };
    // Reset before each request. A flag left over from an earlier attempt would make the next
    // refusal, whatever its cause, read as a repeated name.
    nameRepeated.current = false;
    // Despite a positive-sounding name, kept is true on refusal. A successful save has already
    // reread the list, which replaces the rows and the presets merged into them; that is why the
    // open loops are fetched again below.
    const kept =
      editing?.type === LoopModalType.edit ? await loops.editPresetLoop(loop) : await loops.addPresetLoop(loop);
    if (kept && nameRepeated.current) return text('common-name-repeat-msg');
    // Expanded loops show their presets again after an edit.
    if (!kept && loops.expandKeys.length > 0) void loops.getExpandLoopDetail(PresetLoopStore.getState().expandKeys);
    return kept;
  };

  return (
    <div className="preset-loop-tab" data-tester-id="preset-loop-tab">
      {holder}
      <div className="preset-loop-toolbar">
        <Button
          size="small"
          data-tester-id="preset-loop-add"
          onClick={() => setEditing({ type: LoopModalType.add, data: { loopName: '', targetData: [] } })}
        >
          {text('common-action-create')}
        </Button>
      </div>
      {loops.presetLoopList.length === 0 ? <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} /> : null}
      <ul className="preset-loop-list">
        {loops.presetLoopList.map((loop) => {
          // The id has to be converted: includes compares strictly, so the number 1 would not be
          // found in ['1'].
          const open = loops.expandKeys.includes(String(loop.id));
          return (
            <li key={loop.id} data-tester-id={`preset-loop-${loop.name}`}>
              <div className="preset-loop-row">
                <button
                  type="button"
                  className="preset-loop-name"
                  aria-expanded={open}
                  data-tester-id="preset-loop-expand"
                  onClick={() => toggle(loop.id)}
                >
                  {open ? '▾' : '▸'} {loop.name}
                </button>
                <Button size="small" data-tester-id="preset-loop-edit" onClick={() => void edit(loop.id, loop.name)}>
                  {text('common-action-edit')}
                </Button>
                <Popconfirm
                  title={text('common-action-delete')}
                  okText={text('common-action-confirm')}
                  cancelText={text('common-action-cancel')}
                  onConfirm={() => loops.deletePresetLoop({ ids: [loop.id] })}
                >
                  <Button size="small" danger data-tester-id="preset-loop-delete">
                    {text('common-action-delete')}
                  </Button>
                </Popconfirm>
              </div>
              {open ? (
                <ol className="preset-loop-presets" data-tester-id="preset-loop-presets">
                  {(loop.presets ?? []).map((p) => (
                    <li key={p.presetId}>
                      <span>{p.name ?? p.presetId}</span>
                      <span className="preset-loop-duration">{p.intervalTime} s</span>
                    </li>
                  ))}
                </ol>
              ) : null}
            </li>
          );
        })}
      </ul>
      {editing ? (
        <LoopModal
          modalOpen
          modalType={editing.type}
          title={text('preset-loop-tab')}
          loopType={LoopContentType.preset}
          loopData={editing.data}
          loopContents={candidates}
          timeLimit={LOOP_TIME_LIMIT}
          onCancel={() => setEditing(undefined)}
          onConfirm={confirm}
        />
      ) : null}
    </div>
  );
}
