import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { Checkbox, Empty, Input, message, Segmented } from 'antd';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitButton, KitModal } from '../../kit';
import type { DeviceFamilyType, ScenePresetScope } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { PresetCard, SceneMenuAction, SceneViewType } from '../cards/PresetCards';
import { handleLoadScene } from '../scenes/sceneLoad';
import type { PresetListDeviceInfo, SceneListType } from './presetListRules';
import { deleteScene, renameScene, sceneNameFault } from './sceneActions';
import {
  type DevicePresetList,
  mergeSceneEntries,
  movedOrder,
  type SceneEntry,
  sceneSettingBoxes,
  sortSceneEntries,
} from './sceneListModel';
import './sceneList.css';

export interface SceneListViewProps {
  disableScene: boolean;
  sceneDisplayType: DeviceFamilyType;
  listType: SceneListType;
  presetList: readonly DevicePresetList[];
  leftScreenSceneSorting: Record<string, number[]>;
  setLeftScreenSceneSorting(next: Record<string, number[]>): void;
  deviceList: readonly PresetListDeviceInfo[];
  sceneListSort: readonly number[];
  setSceneListSort(next: number[]): void;
  projectInfoIdRef: string;
  filterPresetType: ScenePresetScope;
  /** Whether the devices run key frames while a scene loads. */
  keyframesOffered?: boolean;
}

function SortableCard({ id, disabled, children }: { id: number; disabled: boolean; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled });
  return (
    <div
      ref={setNodeRef}
      className="scene-list-item"
      style={{
        opacity: isDragging ? 0.4 : 1,
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
      }}
      {...attributes}
      {...listeners}
    >
      {children}
    </div>
  );
}

/** A scene's own menu at the pointer; any press elsewhere or Escape closes it. */
function SceneItemMenu({
  x,
  y,
  items,
  onPick,
  onClose,
}: {
  x: number;
  y: number;
  items: ReadonlyArray<[SceneMenuAction, string]>;
  onPick(action: SceneMenuAction): void;
  onClose(): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const away = (event: Event) => {
      if (!ref.current?.contains(event.target as Node)) onClose();
    };
    const key = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    document.addEventListener('mousedown', away, true);
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('mousedown', away, true);
      document.removeEventListener('keydown', key);
    };
  }, [onClose]);
  return (
    <div ref={ref} className="scene-item-menu" role="menu" style={{ left: x, top: y }} data-tester-id="scene-item-menu">
      {items.map(([action, label]) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          className="scene-item-menu-entry"
          data-tester-id={`scene-menu-${action}`}
          onClick={() => onPick(action)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The scenes of the taking-part devices: load, rename, delete, rearrange, and the load options. */
export function SceneListView(props: SceneListViewProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const ticked = useStore(EditorModel, (s) => s.sceneSettingCheckbox);
  const allScreen = useStore(ScreenStore, (s) => s.allScreen);
  const [viewType, setViewType] = useState(SceneViewType.card);
  const [selected, setSelected] = useState<number>();
  const [renaming, setRenaming] = useState<{ entry: SceneEntry; name: string }>();
  const [deleting, setDeleting] = useState<SceneEntry>();
  const [loading, setLoading] = useState<number>();
  const [menu, setMenu] = useState<{ entry: SceneEntry; x: number; y: number }>();
  const { presetList, filterPresetType, deviceList, sceneListSort } = props;

  const entries = useMemo(() => {
    const names = new Map(deviceList.map((d) => [d.sn, d.name]));
    const taking = new Set(deviceList.map((d) => d.sn));
    const idOf = (guid: string) =>
      allScreen.find((s) => s.guid === guid)?.screenIdObj as { id?: number; type?: number } | undefined;
    const merged = mergeSceneEntries(
      presetList.filter((p) => taking.has(p.sn)),
      filterPresetType,
      (sn) => names.get(sn) ?? sn,
      idOf,
    );
    return sortSceneEntries(merged, sceneListSort);
  }, [presetList, filterPresetType, deviceList, sceneListSort, allScreen]);

  const boxes = sceneSettingBoxes(
    props.sceneDisplayType,
    deviceList.map((d) => d.workMode),
    ticked,
    props.keyframesOffered ?? false,
  );
  const toggle = (option: string, on: boolean) =>
    EditorModel.getState().setSceneSettingCheckbox(on ? [...ticked, option] : ticked.filter((o) => o !== option));

  const load = async (entry: SceneEntry) => {
    if (props.disableScene || loading !== undefined) return;
    setSelected(entry.serial);
    setLoading(entry.serial);
    try {
      const result = await handleLoadScene(entry.sceneInfoList);
      if (result.message === 'preset-load-success') void message.success(t(result.message));
      else void message.error(t(result.message));
    } finally {
      setLoading(undefined);
    }
  };

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = entries.findIndex((e) => e.serial === active.id);
    const to = entries.findIndex((e) => e.serial === over.id);
    const order = movedOrder(entries, from, to);
    props.setSceneListSort(order);
    if (props.projectInfoIdRef)
      props.setLeftScreenSceneSorting({ ...props.leftScreenSceneSorting, [props.projectInfoIdRef]: order });
  };

  const confirmRename = async () => {
    if (!renaming) return;
    const fault = sceneNameFault(renaming.name, renaming.entry.serial, entries);
    if (fault) {
      void message.error(t(fault));
      return;
    }
    const { entry, name } = renaming;
    setRenaming(undefined);
    if (!(await renameScene(entry, name))) void message.error(t('preset-rename-fail'));
  };
  const confirmDelete = async () => {
    const entry = deleting;
    setDeleting(undefined);
    if (entry && !(await deleteScene(entry))) void message.error(t('preset-delete-fail'));
  };

  const pick = (action: SceneMenuAction) => {
    const entry = menu?.entry;
    setMenu(undefined);
    if (entry && action === SceneMenuAction.reName) setRenaming({ entry, name: entry.name });
    if (entry && action === SceneMenuAction.delete) setDeleting(entry);
  };

  return (
    <div
      className={`scene-list-view${props.disableScene ? ' is-disabled' : ''}`}
      data-tester-id="scene-list-view"
      aria-disabled={props.disableScene}
    >
      <div className="scene-list-settings" data-tester-id="scene-setting-checks">
        {boxes.map((box) => (
          <Checkbox
            key={box.option}
            data-tester-id={`scene-setting-${box.option}`}
            checked={ticked.includes(box.option)}
            disabled={box.disabled}
            onChange={(event) => toggle(box.option, event.target.checked)}
          >
            {t(box.option)}
          </Checkbox>
        ))}
        <Segmented
          size="small"
          value={viewType}
          onChange={(value) => setViewType(value as SceneViewType)}
          options={[
            { value: SceneViewType.card, label: t('scene-view-card') },
            { value: SceneViewType.list, label: t('scene-view-list') },
          ]}
        />
      </div>
      {entries.length === 0 ? (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={t('scene-list-empty')} />
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={entries.map((e) => e.serial)} strategy={rectSortingStrategy}>
            <div className={viewType === SceneViewType.card ? 'scene-list-cards' : 'scene-list-rows'}>
              {entries.map((entry) => (
                <SortableCard key={entry.serial} id={entry.serial} disabled={props.disableScene}>
                  <div className="scene-list-card" data-tester-id={`scene-item-${entry.serial}`}>
                    <PresetCard
                      serial={entry.serial}
                      name={entry.name}
                      active={selected === entry.serial}
                      onClick={() => setSelected(entry.serial)}
                      onDoubleClick={() => void load(entry)}
                      handleContextMenu={(event) =>
                        !props.disableScene && setMenu({ entry, x: event.clientX, y: event.clientY })
                      }
                    />
                    <KitButton
                      size="small"
                      data-tester-id={`scene-load-${entry.serial}`}
                      disabled={props.disableScene || loading !== undefined}
                      loading={loading === entry.serial}
                      onClick={() => void load(entry)}
                    >
                      {t('scene-list-load')}
                    </KitButton>
                  </div>
                </SortableCard>
              ))}
            </div>
          </SortableContext>
        </DndContext>
      )}
      {menu ? (
        <SceneItemMenu
          x={menu.x}
          y={menu.y}
          items={[
            [SceneMenuAction.reName, t('rename')],
            [SceneMenuAction.delete, t('common-action-delete')],
          ]}
          onPick={pick}
          onClose={() => setMenu(undefined)}
        />
      ) : null}
      <KitModal
        isModalVisible={renaming !== undefined}
        title={t('rename')}
        data-tester-id="scene-rename-dialog"
        content={
          <Input
            data-tester-id="scene-rename-input"
            value={renaming?.name ?? ''}
            maxLength={64}
            onChange={(event) => setRenaming((r) => (r ? { ...r, name: event.target.value } : r))}
            onPressEnter={() => void confirmRename()}
          />
        }
        handleOk={() => void confirmRename()}
        handleCancel={() => setRenaming(undefined)}
      />
      <KitModal
        isModalVisible={deleting !== undefined}
        closable={false}
        data-tester-id="scene-delete-dialog"
        content={t('delete-this-scene')}
        handleOk={() => void confirmDelete()}
        handleCancel={() => setDeleting(undefined)}
      />
    </div>
  );
}
