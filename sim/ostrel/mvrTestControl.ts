/*
 * Registers two test routes that imitate changes made to a device's multiviewer from elsewhere.
 * The template route checks device, template and screen in turn, updates the screen record and
 * then reports the switch. The console route stores nothing and just reports the requested mode.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { MVR_MODULE, mvrTemplateSliceOf } from './state/mvrTemplateState';
import type { SimState } from './state/SimState';
import { screenRecordsOf } from './state/screenRecords';

/** What another client or the device's front panel does to an MVR screen, as a test makes it happen. */
export function registerMvrTestControl(app: FastifyInstance, p: string, state: SimState, reports: ReportBroadcaster) {
  // An MVR screen takes another of the device's templates.
  app.post(`${p}mvr-template-switch`, async (req) => {
    const { sn, screenId, templateId, templateType, seq, source } = (req.body ?? {}) as {
      sn: string;
      screenId: number;
      templateId: number;
      templateType: number;
      seq?: number;
      source?: string;
    };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    // A template is identified by id and type together, so the same id under another type does not
    // match. The comparison is strict: an id sent as the string `"4"` does not find template 4.
    const template = mvrTemplateSliceOf(device).list.find(
      (t) => t.templateId === templateId && t.templateIdObj.type === templateType,
    );
    if (!template) return refuse(404, 'no such template');
    const screen = screenRecordsOf(state, device).find((s) => s.screenId === screenId);
    if (!screen) return refuse(404, 'no such screen');
    // Set before the report goes out, so a reader that reacts to it finds the new template on the
    // record.
    screen.template = { id: templateId, type: templateType, moduleType: MVR_MODULE };
    reports.emit(
      'TAG_MVR_TEMPLATE_SWITCH',
      { screenId, templateId, templateType, moduleType: MVR_MODULE },
      { sn, seq, source },
    );
    return ok(null);
  });
  // The console's multiviewer mode opens or closes.
  app.post(`${p}console-mvr-state`, async (req) => {
    const { sn, MVRState } = (req.body ?? {}) as { sn: string; MVRState: string };
    if (!state.devices.get(sn)) return refuse(404, 'no such device');
    if (MVRState !== 'mvrOpen' && MVRState !== 'mvrClose') return refuse(400, 'MVRState is mvrOpen or mvrClose');
    reports.emit('TAG_CONSOLE_MVR_STATE', { MVRState }, { sn });
    return ok(null);
  });
}
