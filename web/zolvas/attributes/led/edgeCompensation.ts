/*
 * Sends a screen's edge compensation to its devices, but only after they have judged that they can
 * carry it. setScreenEdgeCompensation takes the form's edge through local conflict checks, a
 * resource assessment and the edge computation, then writes the screen list early and sends the
 * request. The small verdict functions read the assessment, and a module-level computer installed
 * by a page steps in when the canvas controller cannot compute the edge. The order matters: the
 * screen list is written only after the last local refusal, so just a refused request needs a
 * rollback.
 */
import { appLogger, seqCache } from '../../base';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import { type ScreenEdgeAssessmentEntry, type ScreenEdgeFailType, tagSeqKey, takeNextSeq } from '../../link';
import type { ProjectScreen, ScreenPageController } from '../../screens';
import { attrToast } from './attrMessages';

// Verdicts of the edge assessment: each device of the screen answers for itself.

export function isAssessmentPassed(data: readonly ScreenEdgeAssessmentEntry[] | null | undefined): boolean {
  // An empty or missing list passes, as every() is true when there is nothing to check.
  return (data ?? []).every((entry) => entry.isPass);
}

export function isPgmUsedInLiveBkg(data: readonly ScreenEdgeAssessmentEntry[] | null | undefined): boolean {
  return (data ?? []).some((entry) => entry.isPgmUsedInLiveBkg);
}

export function getAssessmentFailure(
  data: readonly ScreenEdgeAssessmentEntry[] | null | undefined,
): ScreenEdgeAssessmentEntry | undefined {
  // Gives the first refusing entry in list order, so one message is shown even when several
  // devices fail.
  return (data ?? []).find((entry) => !entry.isPass);
}

const failureMessageIds: Record<ScreenEdgeFailType, string> = {
  overResource: 'screen-edge-over-resource',
  overLayer: 'screen-edge-over-layer',
};

export function getAssessmentFailureMessageId(failure: ScreenEdgeAssessmentEntry): string {
  // A failure without a type is reported as a resource overrun, so the lookup still finds a
  // message id.
  return failureMessageIds[failure.failType ?? 'overResource'];
}

/** What the output-mapping canvas gives for the edge form's values: the edge to send, or nothing. */
export type EdgeComputer = (edge: unknown) => unknown;
let edgeComputer: EdgeComputer | undefined;

/** The output-mapping page installs its edge computation here when its canvas controller has none. */
export function setScreenEdgeComputer(computer: EdgeComputer | undefined): void {
  edgeComputer = computer;
}

function computeEdge(controller: ScreenPageController, edge: unknown): { known: boolean; edge?: unknown } {
  const canvas = controller.proxy.getCanvasController?.() as { handleSettingEdge?: EdgeComputer } | undefined;
  // Called on the canvas object so that a method relying on its this keeps working; it wins over
  // the installed computer.
  if (typeof canvas?.handleSettingEdge === 'function') return { known: true, edge: canvas.handleSettingEdge(edge) };
  if (edgeComputer) return { known: true, edge: edgeComputer(edge) };
  return { known: false };
}

const laterTurn = (work: () => void) => setTimeout(work, 0);

function withEdge(list: readonly ProjectScreen[], guid: string, edge: unknown): ProjectScreen[] {
  // Each device entry of the matching screen gets its own copy of the edge, so no two share one
  // object; other screens keep their identity.
  return list.map((screen) =>
    screen.guid !== guid
      ? screen
      : {
          ...screen,
          deviceList: screen.deviceList.map((entry) => ({
            ...entry,
            screenInfo: { ...(entry.screenInfo as object), edge: structuredClone(edge) } as never,
          })),
        },
  );
}

/**
 * Edge compensation of the current screen after a resource assessment. Every refusal gives the
 * edge the screen holds back to the form; a refused request also puts the store back. Answers
 * true when the devices took the edge.
 */
export async function setScreenEdgeCompensation(controller: ScreenPageController, edge: unknown): Promise<boolean> {
  const state = controller.proxy.getModelState?.();
  const screen = state?.currentScreen;
  if (!state || !screen) return false;
  const previous = screen.edge;
  const restoreForm = () => controller.attrController.setEdgeFormData(previous);
  if (state.isSettingEdgeFusion) {
    laterTurn(restoreForm);
    return false;
  }
  if ((screen.edgeFusion as { enable?: unknown } | undefined)?.enable) {
    await attrToast(controller, 'info', 'screen-overlap-conflict');
    laterTurn(restoreForm);
    return false;
  }
  if ((screen.testPattern as { enable?: unknown } | undefined)?.enable) {
    await attrToast(controller, 'warning', 'device-testPattern-screen-msg');
    laterTurn(restoreForm);
    return false;
  }
  // Reads the state anew on each use, because it may have been replaced during the awaits.
  const store = () => controller.proxy.getModelState?.();
  store()?.setIsSettingEdgeCompensation(true);
  try {
    const routing = screen.sn ? DeviceEntryRouting(screen.sn) : undefined;
    const body = { guid: screen.guid, reqScreenEdge: [{ edge }] };
    const assessment = await callDeviceRoute('assessScreenEdge', routing, body);
    // A success without data becomes an empty list, which holds no failure and lets the edge go
    // on.
    const result = assessment.code === 0 ? (assessment.data ?? []) : [];
    if (assessment.code !== 0) {
      appLogger.error('设置边缘补偿，资源评估失败--', String(assessment.code), assessment.message ?? '');
      restoreForm();
      return false;
    }
    if (result.length > 0 && isPgmUsedInLiveBkg(result)) {
      await attrToast(controller, 'error', 'pgm-used-in-livebkg-tip');
      appLogger.error(`设置边缘补偿，资源评估LiveBKG图层超限--${JSON.stringify(result)}`);
      restoreForm();
      return false;
    }
    const failure = getAssessmentFailure(result);
    if (failure) {
      await attrToast(controller, 'error', getAssessmentFailureMessageId(failure));
      appLogger.error(`设置边缘补偿，资源评估超限--${JSON.stringify(result)}`);
      restoreForm();
      return false;
    }
    const computed = computeEdge(controller, edge);
    if (!computed.known) {
      appLogger.info('边缘补偿不可用：输出映射画布尚未提供边缘计算');
      restoreForm();
      return false;
    }
    // An undefined edge has no JSON text and is mapped to an empty string; the next check also
    // catches {} and null, as none of them holds anything to send.
    const text = computed.edge === undefined ? '' : JSON.stringify(computed.edge);
    if (!text || text === '{}' || text === 'null') {
      restoreForm();
      return false;
    }
    const before = store()?.normalScreenList ?? [];
    // The store takes the edge as the form gave it, while the request below carries the computed
    // one.
    store()?.setNormalScreenList(withEdge(before, screen.guid, edge));
    const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_EDGE'));
    // The echo guard also reads the screen's own counter of the screen tag.
    seqCache.setItem(tagSeqKey('TAG_SCREEN_MOSAIC', screen.guid), seq);
    const answer = await callDeviceRoute('setScreenEdge', routing, {
      guid: screen.guid,
      reqScreenEdge: [{ edge: computed.edge }],
      seq,
    });
    if (answer.code === 0) return true;
    appLogger.error('设置边缘补偿调用失败', String(answer.code), answer.message ?? '');
    // The list is read again so that changes made while the request ran survive; only this
    // screen's edge goes back.
    const now = store()?.normalScreenList ?? [];
    store()?.setNormalScreenList(withEdge(now, screen.guid, previous));
    restoreForm();
    await attrToast(controller, 'error', 'screen-edge-refused');
    return false;
  } finally {
    // Runs on every exit after the flag was set, thrown errors included, so the flag cannot stay
    // on.
    store()?.setIsSettingEdgeCompensation(false);
  }
}
