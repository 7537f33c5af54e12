/*
 * Connects the module chosen in the page store with the chroma panel and the grid dialog, which
 * edit the same list and selection. A module change clears everything and reads its points; edits
 * from either side go through one write function, which shows them at once and queues the request.
 * Answers arrive later, so the module's key is compared before and after each wait to drop what
 * belongs to an earlier module. Closing the dialog clears the module in the store, and that in
 * turn hides it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import type { ChromaCoefficient } from '../../link/index';
import { ChromaCoefficientPanel } from './ChromaCoefficientPanel';
import { CorrectionPageStore } from './CorrectionPageStore';
import { applyChromaEdit } from './coefficientRules';
import { DraggableModal } from './DraggableModal';
import { LightPointGrid } from './LightPointGrid';
import { cellIndex, changedLightPoints } from './lightPointGrid';
import { readLightPointCoefficients, setLightPointCoefficients } from './lightPointRequests';
import { useCoefficientGridState } from './useCoefficientGridState';

export interface LightPointPanelProps {
  disabled: boolean;
  /** Bumped after the cards' stored coefficients were read back: the grid reads them again. */
  reloadKey: number;
  onCoefficientRead: () => void;
  onSaveCoefficientData: () => void;
  onCoefficientExport: () => void;
}

/**
 * Falls back on the serial number when the device has no stored info or its name is empty.
 */
const deviceName = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo)?.deviceName ||
  sn;

/**
 * Light-point mode: the chroma panel edits the points chosen on the module's grid; each change is
 * written to the card at once, in order. A refused write reads the module again, so the grid and
 * the panel show what the card holds, and says so.
 */
export function LightPointPanel({
  disabled,
  reloadKey,
  onCoefficientRead,
  onSaveCoefficientData,
  onCoefficientExport,
}: LightPointPanelProps) {
  const intl = useIntl();
  const module = useStore(CorrectionPageStore, (s) => s.lightPointModule);
  const grid = useCoefficientGridState();
  const { setModuleInfo, setLoading, setSelectedCells, setIsShowErr, setGridScrollInfo } = grid;
  const [list, setList] = useState<ChromaCoefficient[]>([]);
  const [notice, setNotice] = useState('');
  // Refreshed on every render, so a write compares against the list now shown and not one kept by
  // an older callback.
  const latest = useRef(list);
  latest.current = list;
  // The tail of the write queue: each request starts only after the one before has been answered
  // and, if refused, the module read again.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  // A string compares by content, so a new object for the same module doesn't count as a change
  // and won't reset the grid.
  const moduleKey = module && `${module.screenId}|${module.sn}|${module.cabinetId}&${module.moduleId}`;
  const current = useRef(moduleKey);
  current.current = moduleKey;

  const load = useCallback(async () => {
    if (!module) return;
    const asked = current.current;
    setLoading(true);
    // A rejected request becomes an ordinary answer, leaving one failure path. Its code turns into
    // NaN under Number(), which is not 0 and so counts as a failure.
    const answer = await readLightPointCoefficients(module).catch((error: unknown) => ({
      code: 'ERR_NETWORK',
      message: String(error),
      data: null,
    }));
    // A late answer is dropped before it touches the loading flag, so it can't end the loading
    // state of a module chosen meanwhile.
    if (asked !== current.current) return;
    setLoading(false);
    // On failure the list and size keep what they held, and only the notice changes.
    if (Number(answer.code) !== 0 || !answer.data) {
      setNotice(
        intl.formatMessage(
          { id: 'led-light-point-read-failed' },
          { device: deviceName(module.sn), reason: String(answer.message ?? answer.code) },
        ),
      );
      return;
    }
    setModuleInfo({ width: answer.data.width, height: answer.data.height });
    setList(answer.data.list);
  }, [module, intl, setLoading, setModuleInfo]);

  // A new module starts with nothing chosen, at its top left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on the module only
  useEffect(() => {
    // Cleared before the read starts, so the former module's points aren't shown or edited under
    // the new one's name.
    setList([]);
    setModuleInfo(undefined);
    setSelectedCells([]);
    setIsShowErr(false);
    setNotice('');
    setGridScrollInfo({ scrollToRow: 0, scrollToColumn: 0 });
    void load();
  }, [moduleKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a read-back reloads the same module
  useEffect(() => {
    // A key of 0 does nothing, as the effect above already reads on mount. Selection and scroll
    // position survive this reload.
    if (reloadKey) void load();
  }, [reloadKey]);

  const write = (next: ChromaCoefficient[]) => {
    if (!module) return;
    // Only the points that differ are sent; an edit that changes nothing makes no request.
    const points = changedLightPoints(latest.current, next);
    if (!points.length) return;
    // Shown before the card has answered; a refusal replaces it below with what is read back.
    setList(next);
    setNotice('');
    const asked = current.current;
    writes.current = writes.current.then(async () => {
      // `module` is the one at the time of the edit, so a queued write still goes to its own
      // module after another is chosen. The catch also keeps a failed request from stopping the
      // queue.
      const answer = await setLightPointCoefficients({ ...module, points }).catch((error: unknown) => ({
        code: 'ERR_NETWORK',
        message: String(error),
      }));
      // A refusal for a module no longer shown is passed over, as its notice and reload would land
      // on the wrong one.
      if (Number(answer.code) === 0 || asked !== current.current) return;
      setNotice(
        intl.formatMessage(
          { id: 'led-light-point-refused' },
          { device: deviceName(module.sn), reason: String(answer.message ?? answer.code) },
        ),
      );
      // Awaited inside the queue, so the next write isn't sent until this read is over. A
      // successful read doesn't clear the notice, so the refusal stays visible.
      await load();
    });
  };

  const width = grid.moduleInfo?.width ?? 0;
  // The chroma panel and applyChromaEdit work on indexes into the list, not on cells.
  const selectedDataIndex = grid.selectedCells.map((c) => cellIndex(c, width));
  // Editing is also blocked during a read, because its answer replaces the whole list and an edit
  // made meanwhile would vanish from view.
  const busy = disabled || grid.loading || !module;

  return (
    <>
      <ChromaCoefficientPanel
        disabled={busy}
        selectedDataIndex={selectedDataIndex}
        chromaCoefficientList={list}
        onCoefficientRead={onCoefficientRead}
        onSaveCoefficientData={onSaveCoefficientData}
        onCoefficientExport={onCoefficientExport}
        onChangeChromaCoefficientData={write}
      />
      {!module && (
        <div className="correction-tip" data-tester-id="light-point-pick-tip">
          {intl.formatMessage({ id: 'led-light-point-pick-tip' })}
        </div>
      )}
      {notice && (
        <div className="correction-error" role="alert" data-tester-id="light-point-notice">
          {notice}
        </div>
      )}
      <DraggableModal
        title={module ? intl.formatMessage({ id: 'led-light-point-grid-title' }, { name: module.name }) : ''}
        modalProps={{
          open: !!module,
          width: 600,
          mask: false,
          maskClosable: false,
          wrapClassName: 'light-point-modal-wrap',
          onCancel: () => CorrectionPageStore.getState().setLightPointModule(undefined),
        }}
      >
        {grid.loading && !grid.moduleInfo ? (
          <div className="correction-tip" data-tester-id="light-point-loading">
            {intl.formatMessage({ id: 'led-coefficient-get-tips' })}
          </div>
        ) : (
          <LightPointGrid
            state={grid}
            list={list}
            disabled={busy}
            onStep={(delta) => write(applyChromaEdit(list, selectedDataIndex, grid.colorType, (v) => v + delta))}
          />
        )}
      </DraggableModal>
    </>
  );
}
