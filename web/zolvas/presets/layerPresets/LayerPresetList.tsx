/*
 * Shows one device's presets and turns clicks, drags and dialogs on them into calls on the preset
 * actions. The device is picked from the editor state, its presets are loaded into the preset
 * store, and the store's records are filtered, ordered and mapped to cards. Saving, editing,
 * deleting and applying go through the actions hook, and the list is always drawn from the store,
 * not from their answers. A drag is kept in refs: the press starts it, moves feed the ghost and
 * the canvas, and the end drops the preset.
 */
import { Checkbox, Empty } from 'antd';
import {
  type CSSProperties,
  type MouseEvent,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import {
  followLayerPresetReports,
  getDispatchContext,
  isOnOff,
  LayerAttrActions,
  LayerPresetController,
  type LayerPresetFormRef,
  LayerPresetItem,
  layerTypeTakesPresets,
  loadLayerPresets,
  type PresetDeps,
  pagePresetDeps,
  topSelectedLayer,
} from '../../editor';
import { KitButton, KitModal } from '../../kit';
import type { LayerPresetRecord } from '../../link';
import { EditorModel, type EditorModelState, ScreenStore } from '../../screens';
import './layerPresets.css';
import { LayerPresetCard, type LayerPresetCardItem } from './LayerPresetCard';
import { LayerPresetConfigForm, LayerPresetConfigPanel, type LayerPresetFormHandle } from './LayerPresetConfigPanel';
import { LayerPresetDragGhost, type LayerPresetDragGhostHandle } from './LayerPresetDragGhost';
import {
  cardNumber,
  defaultConfigOptions,
  type LabelColor,
  type LayerPresetConfigParams,
  type LayerPresetDetailParams,
  orderedPresets,
} from './layerPresetRules';
import { startPointerDrag } from './startPointerDrag';
import { type PresetDragSurface, type PresetDropOutcome, useLayerPresetActions } from './useLayerPresetActions';

/**
 * One shared array, so that a list without a device keeps the same reference and the hooks
 * depending on it don't run again on each render.
 */
const EMPTY: readonly LayerPresetRecord[] = [];
/** Where the ghost card sits under the pointer. */
const GHOST_OFFSET = 8;

/** The canvas handle of the editing page, when it shows one. */
function pageSurface(): PresetDragSurface | undefined {
  // Each step may be missing while the page has no canvas mounted. The cast proves nothing, so the
  // check below accepts only a handle that really has handleSourceMouseMove.
  const surface = EditorModel.getState().editorController?.current?.screenEditAreaRef?.current as
    | PresetDragSurface
    | null
    | undefined;
  return surface && typeof surface.handleSourceMouseMove === 'function' ? surface : undefined;
}

/** Re-renders with every change of the editor store the deps read. */
function useEditorState(deps: PresetDeps): EditorModelState {
  // The type makes subscribe optional: a store that offers only getState still works, but its
  // changes don't trigger a render here.
  const store = deps.actions.store as Partial<StoreApi<EditorModelState>> &
    Pick<StoreApi<EditorModelState>, 'getState'>;
  // Memoised because useSyncExternalStore unsubscribes and subscribes again whenever it gets a new
  // subscribe function.
  const subscribe = useCallback((fn: () => void) => store.subscribe?.(fn) ?? (() => {}), [store]);
  return useSyncExternalStore(subscribe, store.getState, store.getState);
}

/**
 * The device whose presets the list shows: the selected layer's, so that a save lands in the list
 * it was made from; else the activated screen's first device (on the screen page the current screen's).
 */
function useListDevice(editor: EditorModelState, deps: PresetDeps): string | undefined {
  // Read on every render even when a selected layer decides the device, since hooks must not be
  // called conditionally.
  const current = useStore(ScreenStore, (s) => s.currentScreen?.snList?.[0]);
  const selected = getDispatchContext(deps.actions).selectLayersModel;
  return selected[0]?.sn ?? editor.activatedScreenData?.snList?.[0] ?? current;
}

export interface LayerPresetListProps {
  /**
   * A JSON object of CSS properties, laid over style; its values win where both set the same
   * property.
   */
  curStyle?: string;
  /**
   * A canvas handle used for drags in place of the page's own.
   */
  editorRef?: unknown;
  /**
   * Filled by the save form and handed on to handleSave, so both work on the same form handle.
   */
  layerPresetRef: RefObject<LayerPresetFormRef | null>;
  style?: CSSProperties;
  /** Tests hand their own; the page's otherwise. */
  presetDeps?: PresetDeps;
}

/** The device's layer presets as numbered cards, the save form, details, check-box mode and drag onto layers. */
export function LayerPresetList({ curStyle, editorRef, layerPresetRef, style, presetDeps }: LayerPresetListProps) {
  const intl = useIntl();
  const formatMessage = intl.formatMessage as (d: { id: string }, v?: Record<string, unknown>) => string;
  // Kept stable between renders because the effects below depend on it: a new object would load
  // the presets and subscribe to the reports again.
  const deps = useMemo(() => presetDeps ?? pagePresetDeps(), [presetDeps]);
  // Handed deps get a controller of their own, so they never mix with the page's shared instance.
  const controller = useMemo(
    () => (presetDeps ? new LayerPresetController(presetDeps) : LayerAttrActions.getInstance().layerPresetController),
    [presetDeps],
  );
  const actions = useLayerPresetActions(controller.layerPresetDispatcher);
  const editor = useEditorState(deps);
  const sn = useListDevice(editor, deps);
  const all = useStore(deps.store, (s) => s.layerPresetListModel);
  const fail = useStore(deps.store, (s) => s.fail);
  // Depends on the whole store list, so a change to another device's presets also builds a new
  // array here, with the same records in it.
  const list = useMemo(() => (sn ? orderedPresets(all.filter((p) => p.sn === sn)) : EMPTY), [all, sn]);
  const xml = sn ? deps.actions.xmlOf(sn) : undefined;
  const consume = useMemo(() => actions.getXmlConsume(xml as never), [actions, xml]);
  const colorOptions = consume?.colorOptions ?? [];
  // Without a limit in the device's data the count is unbounded: full stays false and the head
  // shows the bare number.
  const maxCount = consume?.maxCount ?? Number.POSITIVE_INFINITY;
  // Built once and never set again. The save form and the details both start from these options.
  const [configParams] = useState<LayerPresetConfigParams>(() => ({ name: '', options: defaultConfigOptions() }));
  const [selectedCard, setSelectedCard] = useState<number | undefined>(undefined);
  const [isEdit, setIsEdit] = useState(false);
  const [checked, setChecked] = useState<ReadonlySet<number>>(new Set());
  // Doubles as the open flag of the details dialog: undefined means closed.
  const [detailParams, setDetailParams] = useState<LayerPresetDetailParams | undefined>(undefined);
  // The ids awaiting confirmation, one from a card's delete or several from the check boxes;
  // undefined keeps the dialog closed.
  const [deleting, setDeleting] = useState<number[] | undefined>(undefined);
  const ghost = useRef<LayerPresetDragGhostHandle | null>(null);
  const detailForm = useRef<LayerPresetFormHandle | null>(null);
  // Ends the running drag, and is undefined when none runs; the touch handler relies on that to
  // tell the two apart.
  const endDrag = useRef<(() => void) | undefined>(undefined);
  // A function rather than a value, so every pointer move asks for the canvas handle that is
  // current then.
  const surface = () => (editorRef as PresetDragSurface | undefined) ?? pageSurface();
  const style2 = useMemo(() => {
    if (!curStyle) return style;
    try {
      // Text that isn't valid JSON throws here, and the plain style is used instead of breaking
      // the whole list.
      return { ...style, ...(JSON.parse(curStyle) as CSSProperties) };
    } catch {
      return style;
    }
  }, [curStyle, style]);

  // Runs again when the selection moves to a layer of another device, as sn then changes.
  useEffect(() => {
    if (sn) void loadLayerPresets(sn, deps);
  }, [sn, deps]);
  // What the follow call returns becomes the effect's cleanup, so the reports are let go on
  // unmount or when deps change.
  useEffect(() => followLayerPresetReports(deps.store), [deps]);
  // The ref is read when the cleanup runs, not at mount, so unmounting ends whichever drag is
  // under way at that moment.
  useEffect(() => () => endDrag.current?.(), []);
  // Checks of presets that are gone (deleted here or by another client) are dropped.
  useEffect(() => {
    // With 3 and 5 checked and only 3 and 4 left in the list, 3 is kept. When nothing was dropped
    // the same set is returned, which lets React skip the render.
    setChecked((set) => {
      const ids = new Set(list.map((p) => Number(p.layerPresetId)));
      const kept = [...set].filter((id) => ids.has(id));
      return kept.length === set.size ? set : new Set(kept);
    });
  }, [list]);

  const selected = getDispatchContext(deps.actions).selectLayersModel;
  const one = selected.length === 1 ? selected[0] : undefined;
  // With a limit of 64, the 64th preset makes this true and the form can't save a 65th.
  const full = list.length >= maxCount;
  // A save needs exactly one selected layer, on the listed device and of a type that takes
  // presets. Two selected layers leave one undefined and block it too.
  const saveBlocked = !one || one.sn !== sn || !layerTypeTakesPresets(deps.actions, one.sn, one);
  const saveDisabled = full || saveBlocked;
  // A layer without Cut & Fill has no cut source to carry: a preset ticking it would fit no such layer.
  const noCutFill = !isOnOff((one as { cutFill?: { enable?: unknown } } | undefined)?.cutFill?.enable as never);
  // The Cut & Fill option is copied, not changed in place, because configParams.options is also
  // handed to the details.
  const formParams = useMemo(
    () => ({
      ...configParams,
      options: configParams.options.map((o) =>
        o.id === LayerPresetItem.cutFillPreset ? { ...o, disabled: noCutFill } : o,
      ),
    }),
    [configParams, noCutFill],
  );

  // The ids are turned into numbers since cards, checks and drags compare them with ===. A record
  // without an index takes its place in the list, and missing names become empty text.
  const cards: Array<LayerPresetCardItem & { number: number }> = list.map((p, place) => ({
    layerPresetId: Number(p.layerPresetId),
    index: Number((p as { index?: unknown }).index ?? place),
    sn: String(p.sn ?? sn ?? ''),
    name: String(p.general?.name ?? ''),
    color: p.general?.labelColor as LabelColor | undefined,
    number: cardNumber(p, place),
  }));

  // A border a preset brings is drawn as soon as the device takes the preset; its report follows.
  const drawPresetBorder = (layerPresetId: number, layer: { layerId: number; sn: string }) => {
    // Looks in the current list; a preset that is gone, has its border part off or holds no border
    // draws nothing.
    const preset = list.find((p) => p.layerPresetId === layerPresetId) as
      | { borderPreset?: { enable?: unknown; border?: Record<string, unknown> } }
      | undefined;
    const border = preset?.borderPreset;
    if (!isOnOff(border?.enable as never) || !border?.border) return;
    deps.actions.canvas()?.handleUpdateLayerBorder?.({ sn: layer.sn, layerId: layer.layerId, ...border.border });
  };

  // Only these two results bring a notice. A failed apply reaches the user through the dialog
  // bound to the store's fail state.
  const outcome = (result: unknown) => {
    if (result === 'skipped') deps.actions.notice('warning', 'layer-preset-select-layer');
    if (result === 'other-device') deps.actions.notice('warning', 'layer-preset-other-device');
  };

  const handleMouseDown = (event: MouseEvent | TouchEvent, info: { layerPresetId: number; sn: string }) => {
    // The card is fixed at the press: a list that changes during the drag doesn't change what the
    // ghost shows or which preset is dropped.
    const card = cards.find((c) => c.layerPresetId === info.layerPresetId);
    if (!card) return;
    // Only one drag may run, and the ref holds just one end function, so an earlier drag is ended
    // before it is overwritten.
    endDrag.current?.();
    endDrag.current = startPointerDrag(event as never, {
      moveFN: ({ left, top }) => {
        ghost.current?.setItemInfo(card);
        // The ghost is shifted, the canvas is not: a pointer at 100, 40 puts the card at 108, 48
        // while the target is sought at 100, 40.
        ghost.current?.setDragBox({ x: left + GHOST_OFFSET, y: top + GHOST_OFFSET });
        ghost.current?.setIsMoving(true);
        actions.onLayerPresetCardDraging({ clientX: left, clientY: top }, card, surface());
      },
      moveEndFN: ({ left, top }) => {
        // Cleared first, so that a touch move after this can start a new drag.
        endDrag.current = undefined;
        ghost.current?.setIsMoving(false);
        ghost.current?.setItemInfo(undefined);
        // The ghost is already hidden by now, so it doesn't hang on screen while the device
        // answers. The border callback draws on the layer the drop reports, which need not be the
        // selected one.
        void actions
          .onLayerPresetCardDragingStop(
            { clientX: left, clientY: top },
            card.layerPresetId,
            card.sn,
            surface(),
            formatMessage,
            (layer) => drawPresetBorder(card.layerPresetId, layer),
          )
          .then((result: PresetDropOutcome) => outcome(result));
      },
    });
  };

  const save = (params: LayerPresetConfigParams) =>
    actions.handleSave({
      data: params,
      layerPresetRef: layerPresetRef as RefObject<LayerPresetFormRef | null>,
      formatMessage,
    });

  const saveDetail = () => {
    if (!detailParams) return;
    // Without a mounted form the name and colour the dialog was opened with are used.
    const typed = detailForm.current?.getPresetParameter();
    // Trimmed before both checks: typing " Two " while another preset is called "Two" counts as a
    // repeat.
    const name = (typed?.name ?? detailParams.name).trim();
    if (name === '') return detailForm.current?.setErrorTips('layer-preset-name-have');
    // The preset's own id is left out, so that changing only the colour and keeping the name is
    // accepted. Upper and lower case count as different names.
    if (list.some((p) => p.general?.name === name && p.layerPresetId !== detailParams.layerPresetId))
      return detailForm.current?.setErrorTips('layer-preset-name-repeat');
    // The preset may have been deleted while the dialog was open; then it just closes and nothing
    // is sent.
    const record = list.find((p) => p.layerPresetId === detailParams.layerPresetId);
    if (!record) return setDetailParams(undefined);
    // The whole record goes out with only name and colour replaced, so its other parts stay as
    // they were. The dialog closes without waiting for the answer.
    void actions.handleEdit(
      { ...record, general: { ...record.general, name, labelColor: typed?.color ?? detailParams.color } },
      detailParams.sn,
    );
    setDetailParams(undefined);
  };

  const confirmDelete = () => {
    // Without a device nothing is sent, but the dialog still closes.
    if (deleting && sn)
      void actions.handleDelete(
        deleting.map((layerPresetId) => ({ layerPresetId })),
        sn,
      );
    // Deleting several ends check-box mode; deleting a single preset leaves it on, though the
    // checks are cleared in both cases.
    if (deleting && deleting.length > 1) setIsEdit(false);
    setChecked(new Set());
    setDeleting(undefined);
  };

  // Reads "12 / 64" with a limit of 64, and "12" without one.
  const count = Number.isFinite(maxCount) ? `${list.length} / ${maxCount}` : String(list.length);
  return (
    <div className="layer-preset-list" style={style2} data-tester-id="layer-preset-list">
      <div className="layer-preset-head">
        <span className="layer-preset-count" data-tester-id="layer-preset-count">
          {count}
        </span>
        {isEdit ? (
          <>
            <span data-tester-id="layer-preset-check-all">
              <Checkbox
                checked={cards.length > 0 && checked.size === cards.length}
                indeterminate={checked.size > 0 && checked.size < cards.length}
                onChange={(e) => setChecked(new Set(e.target.checked ? cards.map((c) => c.layerPresetId) : []))}
              >
                {intl.formatMessage({ id: 'select-all' })}
              </Checkbox>
            </span>
            <KitButton
              size="small"
              danger
              disabled={checked.size === 0}
              data-tester-id="layer-preset-delete-checked"
              onClick={() => setDeleting([...checked])}
            >
              {intl.formatMessage({ id: 'delete' })}
            </KitButton>
            <KitButton
              size="small"
              data-tester-id="layer-preset-manage-done"
              onClick={() => {
                // Leaving the mode also drops the checks, so the next time it opens nothing is
                // marked for deletion.
                setIsEdit(false);
                setChecked(new Set());
              }}
            >
              {intl.formatMessage({ id: 'common-action-cancel' })}
            </KitButton>
          </>
        ) : (
          <KitButton
            size="small"
            disabled={cards.length === 0}
            data-tester-id="layer-preset-manage"
            onClick={() => setIsEdit(true)}
          >
            {intl.formatMessage({ id: 'layer-preset-manage' })}
          </KitButton>
        )}
      </div>
      <div className="base-preset-list-all" data-tester-id="layer-preset-cards">
        {cards.length === 0 ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={intl.formatMessage({ id: 'layer-preset-empty' })} />
        ) : (
          cards.map((card) => (
            <LayerPresetCard
              key={card.layerPresetId}
              item={card}
              number={card.number}
              selected={selectedCard === card.layerPresetId}
              isEdit={isEdit}
              checked={checked.has(card.layerPresetId)}
              onCardCheck={(event, item) =>
                setChecked((set) => {
                  // A copy, because React compares state by reference and would miss a change made
                  // inside the old set.
                  const next = new Set(set);
                  if (event.target.checked) next.add(item.layerPresetId);
                  else next.delete(item.layerPresetId);
                  return next;
                })
              }
              onEdit={(item) =>
                actions.handleOnEdit({
                  layerPresetId: item.layerPresetId,
                  layerPresetConfig: { options: configParams.options },
                  layerPresetListModel: list,
                  setDetailParams,
                })
              }
              onDelete={(item) => setDeleting([item.layerPresetId])}
              setSelectedCard={setSelectedCard}
              onCradClick={(layerPresetId, presetSn) => {
                // Read before the request: if the selection changes while the device answers, the
                // border is still drawn on the layer that was on top at the click.
                const top = topSelectedLayer(getDispatchContext(deps.actions).selectLayersModel);
                void Promise.resolve(actions.handleApply(layerPresetId, presetSn, formatMessage)).then((result) => {
                  if (result === 'applied' && top?.sn)
                    drawPresetBorder(layerPresetId, { layerId: top.layerId, sn: top.sn });
                  outcome(result);
                });
              }}
              handleMouseDown={handleMouseDown}
              handleMouseUp={() => {}}
              handleTouchStart={() => {}}
              handleTouchMove={(event, info) => {
                // Touch moves keep coming during a drag; only the first one starts it, and the
                // rest are ignored while endDrag is set.
                if (!endDrag.current) handleMouseDown(event, { layerPresetId: info.layerPresetId, sn: info.sn });
              }}
              handleTouchEnd={() => {}}
            />
          ))
        )}
      </div>
      <LayerPresetConfigPanel
        configParams={formParams}
        colorOptions={colorOptions}
        saveDisabled={saveDisabled}
        handleSave={(params) => void save(params)}
        list={list}
        refInstance={layerPresetRef as RefObject<LayerPresetFormHandle | null>}
      />
      {full ? (
        <div className="layer-preset-note" data-tester-id="layer-preset-full">
          {intl.formatMessage({ id: 'layer-preset-max-count' }, { count: maxCount })}
        </div>
      ) : saveBlocked ? (
        <div className="layer-preset-note">{intl.formatMessage({ id: 'layer-preset-select-one' })}</div>
      ) : null}
      <LayerPresetDragGhost ref={ghost} />
      <KitModal
        isModalVisible={detailParams !== undefined}
        title={intl.formatMessage({ id: 'layer-preset-detail' })}
        width={520}
        destroyOnClose
        data-tester-id="layer-preset-detail"
        confirmText="common-action-save"
        handleOk={saveDetail}
        handleCancel={() => setDetailParams(undefined)}
        content={
          detailParams ? (
            <LayerPresetConfigForm
              ref={detailForm}
              options={detailParams.options}
              colorOptions={colorOptions}
              color={detailParams.color}
              name={detailParams.name}
              itemsReadOnly
              setSaveDisabled={() => {}}
            />
          ) : null
        }
      />
      <KitModal
        isModalVisible={deleting !== undefined}
        closable={false}
        tips={intl.formatMessage({
          id: deleting && deleting.length > 1 ? 'preset-delete-muti-tips' : 'preset-delete-tips',
        })}
        descColorW="color-w"
        confirmText="common-action-ok"
        cancelText="common-action-cancel"
        data-tester-id="layer-preset-delete-dialog"
        handleOk={confirmDelete}
        handleCancel={() => setDeleting(undefined)}
      />
      <KitModal
        isModalVisible={fail.status}
        destroyOnClose
        showIconType="failTips"
        title={intl.formatMessage({ id: 'layer-preset-apply-fail' })}
        tips={
          fail.reason.length > 0 ? (
            <ul className="layer-preset-reasons">
              {fail.reason.map((reason) => (
                <li key={reason}>{reason}</li>
              ))}
            </ul>
          ) : (
            intl.formatMessage({ id: 'layer-preset-apply-fail' })
          )
        }
        isHideCancel
        confirmText="common-action-ok"
        data-tester-id="layer-preset-fail"
        handleOk={() => actions.handleErrorInfoOk(deps.store.getState().setFail)}
        handleCancel={() => actions.handleErrorInfoOk(deps.store.getState().setFail)}
      />
    </div>
  );
}
