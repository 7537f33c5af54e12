/*
 * Shows the merged scenes of the given devices as draggable cards or rows and carries out what the
 * operator does with them. The entries are derived: an effect rebuilds them through
 * loadSortedSceneList whenever the presets, the scope, the devices, the sort or the screens
 * change, and reports them through onEntries. Each card keeps its own menu and name editing, but
 * hands every action up to the list, which checks it, sends it and shows the resulting message. A
 * single loading value covers loads started here and on a console, so one running load holds back
 * the others.
 */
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
import { Checkbox, Empty, message, Segmented } from 'antd';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitButton, LimitedInput } from '../../kit';
import { CommandWorkerClient, type DeviceFamilyType, SCENE_NAME_MAX_LENGTH, type ScenePresetScope } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { PresetCard, SceneMenuAction, SceneViewType } from '../cards/PresetCards';
import { type SceneInfo, type SceneItemOption, useSceneItemActions } from '../cards/SceneItemActions';
import { consolePresetStore } from '../scenes/consolePresetFeedback';
import { handleLoadScene } from '../scenes/sceneLoad';
import type { PresetListDeviceInfo, SceneListType } from './presetListRules';
import { deleteScene, renameScene, sceneChangeMessage, sceneNameFault } from './sceneActions';
import {
  type DevicePresetList,
  loadSortedSceneList,
  movedOrder,
  type SceneEntry,
  sceneSettingBoxes,
  toggleSceneSetting,
} from './sceneListModel';
import './sceneList.css';

export interface SceneListViewProps {
  disableScene: boolean;
  sceneDisplayType: DeviceFamilyType;
  listType: SceneListType;
  presetList: readonly DevicePresetList[];
  /**
   * Scene orders keyed by project id, each a list of scene serials. A drag replaces the order of
   * the current project only.
   */
  leftScreenSceneSorting: Record<string, number[]>;
  setLeftScreenSceneSorting(next: Record<string, number[]>): void;
  deviceList: readonly PresetListDeviceInfo[];
  sceneListSort: readonly number[];
  setSceneListSort(next: number[]): void;
  /**
   * Key under which a dragged order is kept in leftScreenSceneSorting; without one the order is
   * applied but not kept there.
   */
  projectInfoIdRef: string;
  filterPresetType: ScenePresetScope;
  /** Whether the devices run key frames while a scene loads. */
  keyframesOffered?: boolean;
  /** Overwrites a listed scene with the current look; without it the menu's overwrite does nothing. */
  handleCoverScene?: (entry: SceneEntry) => Promise<unknown>;
  /** Told the list as the operator sees it. */
  onEntries?: (entries: readonly SceneEntry[]) => void;
}

function SortableCard({ id, disabled, children }: { id: number; disabled: boolean; children: ReactNode }) {
  // The id must be the same serial that SortableContext lists, or the drag cannot place this card.
  // The listeners sit on the whole wrapper, so key and mouse events from anything inside the card
  // reach them unless stopped.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled });
  // Only the x and y shift is applied. The transform also carries a scale, which would stretch a
  // card when it passes over one of another size.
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
  /**
   * Pointer position in client coordinates, taken from the context menu event.
   */
  x: number;
  y: number;
  /**
   * Pairs of action and translated label, shown in this order; the first one gets the focus.
   */
  items: ReadonlyArray<[SceneMenuAction, string]>;
  onPick(action: SceneMenuAction): void;
  onClose(): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs again whenever onClose changes identity, which would also throw the focus back to the
  // first entry. The caller therefore has to pass a stable function.
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const away = (event: Event) => {
      // A press inside the menu must not close it: the menu would be gone before the click that
      // picks an entry arrives.
      if (!ref.current?.contains(event.target as Node)) onClose();
    };
    const key = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    // Listens in the capture phase, so a component that stops the event from bubbling cannot keep
    // the menu open.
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

interface SceneItemProps {
  entry: SceneEntry;
  disabled: boolean;
  active: boolean;
  /**
   * Loading is true for the one card whose scene is being loaded, while busy is true on every card
   * as long as any load runs.
   */
  loading: boolean;
  busy: boolean;
  /**
   * Gives undefined for a screen that is not known at present, and the details then mark it as not
   * existing.
   */
  screenName(guid: string): string | undefined;
  onSelect(): void;
  onLoad(): void;
  onRename(entry: SceneEntry, name: string): void;
  onCover(entry: SceneEntry): void;
  onDelete(entry: SceneEntry): void;
}

/** One scene: its card, the load button, its menu with rename in place, details, overwrite and delete. */
function SceneItem(props: SceneItemProps) {
  const { entry } = props;
  const actions = useSceneItemActions();
  const t = (id: string) => actions.intl.formatMessage({ id });
  const [menu, setMenu] = useState<{ x: number; y: number }>();
  // Kept stable because the effect in SceneItemMenu depends on it.
  const closeMenu = useCallback(() => setMenu(undefined), []);
  // The entry in the shape the shared scene actions take. It is rebuilt on every render, so screen
  // names follow the screen store.
  const info: SceneInfo = {
    name: entry.name,
    serial: entry.serial,
    sceneInfoList: entry.sceneInfoList.map((part) => ({
      sn: part.sn,
      snName: part.snName,
      screens: part.screens.map((s) => {
        const name = props.screenName(s.guid);
        // A screen that is gone stays in the details with exist 0 instead of being dropped from
        // the list.
        return { guid: s.guid, name, exist: name === undefined ? 0 : 1 };
      }),
    })),
  };
  // Maps each menu action to what the list should do once the shared actions call back. Rename and
  // detail both end in onRename, where a name that did not change is dropped without a request.
  const options: Record<SceneMenuAction, SceneItemOption> = {
    [SceneMenuAction.reName]: { optionType: SceneMenuAction.reName, handleEvent: (s) => props.onRename(entry, s.name) },
    [SceneMenuAction.detail]: { optionType: SceneMenuAction.detail, handleEvent: (s) => props.onRename(entry, s.name) },
    [SceneMenuAction.cover]: { optionType: SceneMenuAction.cover, handleEvent: () => props.onCover(entry) },
    [SceneMenuAction.delete]: { optionType: SceneMenuAction.delete, handleEvent: () => props.onDelete(entry) },
  };
  const pick = (action: SceneMenuAction) => {
    // The menu goes first, so it is not left open beside the inline input or a dialog the action
    // brings up.
    setMenu(undefined);
    actions.handleOption(undefined, info, options[action]);
  };
  // While the name is edited the input takes the card's place, and the load button stays beside
  // it. The two modal holders at the end have to be rendered for the dialogs of the actions to
  // appear. A right click on a disabled list opens no menu.
  return (
    <div className="scene-list-card" data-tester-id={`scene-item-${entry.serial}`}>
      {actions.isEditName ? (
        <LimitedInput
          ref={(input) => {
            // Hands the native input element to the shared actions, and null once the input is
            // unmounted.
            actions.inputDomRef.current = input?.input ?? null;
          }}
          className="scene-rename-inline"
          data-tester-id="scene-rename-input"
          size="small"
          defaultValue={entry.name}
          limit={SCENE_NAME_MAX_LENGTH}
          nameText
          onChange={(event) => actions.changeName(event.target.value, event)}
          onKeyDown={(event) => {
            // Keeps typing away from the keyboard drag listener on the surrounding SortableCard,
            // for which Space and Enter mean picking up the card.
            event.stopPropagation();
            // Enter only takes the focus away, so the name is submitted in one place, the blur
            // handler, and not twice.
            if (event.key === 'Enter') event.currentTarget.blur();
            if (event.key === 'Escape') actions.setIsEditName(false);
          }}
          onBlur={(event) => actions.onHandelInputBlur(info, event.target.value, event)}
        />
      ) : (
        <PresetCard
          serial={entry.serial}
          name={entry.name}
          active={props.active}
          onClick={props.onSelect}
          onDoubleClick={props.onLoad}
          handleContextMenu={(event) => !props.disabled && setMenu({ x: event.clientX, y: event.clientY })}
        />
      )}
      <KitButton
        size="small"
        data-tester-id={`scene-load-${entry.serial}`}
        disabled={props.disabled || props.busy}
        loading={props.loading}
        onClick={props.onLoad}
      >
        {t('scene-list-load')}
      </KitButton>
      {menu ? (
        <SceneItemMenu
          x={menu.x}
          y={menu.y}
          items={[
            [SceneMenuAction.reName, t('rename')],
            [SceneMenuAction.detail, t('scene-menu-detail')],
            [SceneMenuAction.cover, t('scene-menu-cover')],
            [SceneMenuAction.delete, t('common-action-delete')],
          ]}
          onPick={pick}
          onClose={closeMenu}
        />
      ) : null}
      {actions.modalHolder}
      {actions.deleteModalHolder}
    </div>
  );
}

/** The scenes of the taking-part devices: load, rename, details, overwrite, delete, rearrange, load options. */
export function SceneListView(props: SceneListViewProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const ticked = useStore(EditorModel, (s) => s.sceneSettingCheckbox);
  const allScreen = useStore(ScreenStore, (s) => s.allScreen);
  const [viewType, setViewType] = useState(SceneViewType.card);
  // Serial of the highlighted scene, set by a click or by starting a load.
  const [selected, setSelected] = useState<number>();
  const [ownLoading, setLoading] = useState<number>();
  // A console key's load waits here as the page's own does.
  const consoleLoading = useStore(consolePresetStore, (s) => (s.openLoads > 0 ? (s.loadingSerial ?? -1) : undefined));
  // Undefined means idle; anything else blocks further loads. With a console load open for serial
  // 5, card 5 shows the spinner and every load button is disabled. If the console load has no
  // serial the value is -1, which still counts as busy.
  const loading = ownLoading ?? consoleLoading;
  const { presetList, filterPresetType, deviceList, sceneListSort } = props;
  // Entries and the loaded flag change together, so an empty list before the first read can be
  // told from one that was read and is empty.
  const [list, setList] = useState<{ entries: SceneEntry[]; loaded: boolean }>({ entries: [], loaded: false });
  const entries = list.entries;

  useEffect(() => {
    // Belongs to this run of the effect. Reads can finish out of order, and the cleanup clears the
    // flag so that a late result of older inputs cannot overwrite a newer list.
    let current = true;
    const idOf = (guid: string) =>
      allScreen.find((s) => s.guid === guid)?.screenIdObj as { id?: number; type?: number } | undefined;
    // The former entries stay on screen until the new ones arrive.
    void loadSortedSceneList({
      deviceList,
      filterPresetType,
      sceneListSort,
      readPresetList: (sn) => presetList.find((p) => p.sn === sn)?.data,
      screenIdOf: idOf,
    }).then((next) => {
      if (current) setList({ entries: next, loaded: true });
    });
    return () => {
      current = false;
    };
  }, [presetList, filterPresetType, deviceList, sceneListSort, allScreen]);
  const { onEntries } = props;
  // Also reports the empty list of the first render, before anything was read.
  useEffect(() => {
    onEntries?.(entries);
  }, [onEntries, entries]);

  const boxes = sceneSettingBoxes(
    props.sceneDisplayType,
    deviceList.map((d) => d.workMode),
    ticked,
    props.keyframesOffered ?? false,
  );
  // The new ticks go to the shared editor store, not to local state, and come back through the
  // ticked subscription.
  const toggle = (option: string, on: boolean) =>
    EditorModel.getState().setSceneSettingCheckbox(toggleSceneSetting(ticked, option, on));

  const load = async (entry: SceneEntry) => {
    // The disabled button is not enough here, because a double click on the card calls this too.
    if (props.disableScene || loading !== undefined) return;
    setSelected(entry.serial);
    setLoading(entry.serial);
    try {
      const result = await handleLoadScene(entry.sceneInfoList);
      // The result's message doubles as the translation id; this one id counts as success, every
      // other is shown as an error.
      if (result.message === 'preset-load-success') void message.success(t(result.message));
      else void message.error(t(result.message));
    } finally {
      // In the finally block so that a load that throws does not leave all the buttons disabled.
      setLoading(undefined);
    }
  };

  // The mouse has to travel 6 pixels before a drag starts. A press that moves 3 pixels is still a
  // click, so selecting, double clicking and the load button keep working inside a draggable card.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // Drag ids are serials, so they are turned into positions first. With serials 4, 7, 9 shown,
    // dropping 9 on 4 gives from 2 and to 0.
    const from = entries.findIndex((e) => e.serial === active.id);
    const to = entries.findIndex((e) => e.serial === over.id);
    const order = movedOrder(entries, from, to);
    // Only the sort is handed up; the cards move for good when it comes back as sceneListSort and
    // the effect rebuilds the entries.
    props.setSceneListSort(order);
    // The worker gets the order even when there is no project id to keep it under.
    CommandWorkerClient.getInstance().sendDataChangeCommand('sceneSortTag', { storList: order });
    if (props.projectInfoIdRef)
      props.setLeftScreenSceneSorting({ ...props.leftScreenSceneSorting, [props.projectInfoIdRef]: order });
  };

  const rename = async (entry: SceneEntry, name: string) => {
    // An unchanged name, apart from spaces at its ends, sends nothing and shows nothing.
    if (name.trim() === entry.name.trim()) return;
    // Checked against the entries shown, leaving out this scene's own serial.
    const fault = sceneNameFault(name, entry.serial, entries);
    if (fault) {
      void message.error(t(fault));
      return;
    }
    // No message comes back when every device took the name, so success is silent. The entries are
    // not edited here; they change when the effect reads the presets again.
    const refusal = sceneChangeMessage('rename', await renameScene(entry, name));
    if (refusal) void message.error(intl.formatMessage({ id: refusal.id }, refusal.values));
  };
  const remove = async (entry: SceneEntry) => {
    const refusal = sceneChangeMessage('delete', await deleteScene(entry));
    if (refusal) void message.error(intl.formatMessage({ id: refusal.id }, refusal.values));
  };
  const cover = async (entry: SceneEntry) => {
    // The menu offers overwrite regardless, so a missing handler is passed over quietly.
    if (!props.handleCoverScene) return;
    try {
      // Failure has to arrive as a rejection, as the resolved value is not looked at.
      await props.handleCoverScene(entry);
      void message.success(t('preset-save-success'));
    } catch {
      void message.error(t('preset-save-error'));
    }
  };
  const screenName = (guid: string) => allScreen.find((s) => s.guid === guid)?.name;

  // The ids given to SortableContext come from the same entries in the same order as the cards
  // below it, which the sorting strategy relies on to compute the shifts.
  return (
    <div
      className={`scene-list-view${props.disableScene ? ' is-disabled' : ''}`}
      data-tester-id="scene-list-view"
      data-loaded={list.loaded}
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
                  <SceneItem
                    entry={entry}
                    disabled={props.disableScene}
                    active={selected === entry.serial}
                    loading={loading === entry.serial}
                    busy={loading !== undefined}
                    screenName={screenName}
                    onSelect={() => setSelected(entry.serial)}
                    onLoad={() => void load(entry)}
                    onRename={(e, name) => void rename(e, name)}
                    onCover={(e) => void cover(e)}
                    onDelete={(e) => void remove(e)}
                  />
                </SortableCard>
              ))}
            </div>
          </SortableContext>
        </DndContext>
      )}
    </div>
  );
}
