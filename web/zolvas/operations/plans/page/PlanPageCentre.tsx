/*
 * Draws the centre of the plan page: a calendar with its filter, actions and dialogs above the
 * plan log, in a draggable split. The data prop carries stored plans and request functions; local
 * state holds the date, filter, open dialog and pending scope question. An edit or delete from the
 * event panel passes through start, which for a repeating plan first asks how many days are meant,
 * and answerScope then continues with that choice. Nothing here changes the plan list itself:
 * requests go out through data, and the calendar redraws when the stores report new plans.
 */
import { Alert, Button, Modal, Radio, Switch } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import type { PlanCalendarEvent } from '../calendar/calendarEvents';
import { LeftCalendar } from '../calendar/LeftCalendar';
import { PlanCalendarView, usePlanCalendarDate } from '../calendar/PlanCalendar';
import { PlanEventPanel } from '../calendar/PlanEventPanel';
import { DEFAULT_PLAN_FILTER, filterPlans, type PlanFilter } from '../calendar/planFilter';
import { PlanEditDialog } from '../dialog/PlanEditDialog';
import { skipOccurrence } from '../forms/planForms';
import { PlanLogPanel } from '../log/PlanLogPanel';
import { PlanEditScope, type PlanStrategy, RepeatType } from '../planRecords';
import { ResizableSplit } from './ResizableSplit';
import type { PlanPageData } from './usePlanPageData';

// The bar sits on the log panel's top edge: thin enough to leave the panel its rows.
const RESIZE_BAR_HEIGHT = 6;

/**
 * What the edit dialog gets as props. Each opening replaces the whole object, so creating a plan
 * after an edit carries over no old plan, occurrence or scope. A create sets only day; editing a
 * repeating plan sets plan, occurrence and scope; editing any other sets plan alone.
 */
type DialogState = {
  open: boolean;
  plan?: PlanStrategy;
  day?: Date;
  occurrence?: PlanCalendarEvent;
  scope?: PlanEditScope;
};
/**
 * The edit or delete on hold while the operator picks a scope. It keeps the clicked event, not
 * just its plan, because skipping days needs to know which occurrence was meant.
 */
type ScopeQuestion = { action: 'edit' | 'delete'; event: PlanCalendarEvent };

const isRepeating = (plan: PlanStrategy) => plan.taskDate.repeatInfo?.repeatType !== RepeatType.NO_REPEAT;
/**
 * Order of the radio buttons. Each value also serves as the message id of its label, so a scope
 * added here needs a translation under that same id.
 */
const SCOPES = [PlanEditScope.THIS_PLAN, PlanEditScope.THIS_AND_FUTURE_PLAN, PlanEditScope.ALL_PLAN];

function PlanCalendarArea({ data }: { data: PlanPageData }) {
  const intl = useIntl();
  // The hook form of Modal draws its confirmations inside modalHost, so modalHost must stay in the
  // returned markup or no confirmation appears.
  const [modal, modalHost] = Modal.useModal();
  const [date, setDate] = usePlanCalendarDate();
  const [filter, setFilter] = useState<PlanFilter>(DEFAULT_PLAN_FILTER);
  const [dialog, setDialog] = useState<DialogState>({ open: false });
  const [question, setQuestion] = useState<ScopeQuestion>();
  const [scope, setScope] = useState(PlanEditScope.THIS_PLAN);
  // Only the calendar gets the filtered list. The edit dialog receives the full currentPlanList as
  // storedPlans, so plans hidden by the filter still reach it.
  const shown = useMemo(() => filterPlans(data.currentPlanList, filter), [data.currentPlanList, filter]);

  // Confirms, then picks the request. With THIS_PLAN or THIS_AND_FUTURE_PLAN the delete is sent as
  // an edit carrying the plan that skipOccurrence returns; with ALL_PLAN, or without an event, the
  // plan's id goes to onDeletePlan. The title falls back to the id for a plan with an empty name.
  const askDelete = (plan: PlanStrategy, event?: PlanCalendarEvent, chosen?: PlanEditScope) => {
    modal.confirm({
      title: intl.formatMessage({ id: 'plan-delete-confirm' }, { name: plan.name || String(plan.id) }),
      okButtonProps: { danger: true, 'data-tester-id': 'plan-delete-ok' } as never,
      // Returns nothing, so the confirmation closes at once without waiting for the device. A
      // refusal shows up later in the alert fed by data.refusal.
      onOk: () => {
        // One day or the days from it on are skipped; the plan goes only as a whole.
        if (event && chosen && chosen !== PlanEditScope.ALL_PLAN)
          void data.onCreateEditPlan('edit', [skipOccurrence(event, chosen)]);
        else void data.onDeletePlan([plan.id]);
      },
    });
  };

  // Entry point for both panel buttons. A repeating plan stops at the scope question and goes on
  // in answerScope; any other goes straight to the dialog or the delete confirmation, without a
  // scope.
  const start = (action: ScopeQuestion['action'], event: PlanCalendarEvent) => {
    const plan = event.planStrategy;
    if (isRepeating(plan)) {
      // Back to the narrowest choice each time: otherwise ALL_PLAN picked for an earlier event
      // would be preselected for the next delete.
      setScope(PlanEditScope.THIS_PLAN);
      setQuestion({ action, event });
    } else if (action === 'edit') setDialog({ open: true, plan });
    else askDelete(plan);
  };

  const answerScope = () => {
    if (!question) return;
    const { action, event } = question;
    // Closes the question before the dialog or confirmation opens, so the two do not stack. The
    // action and event were taken out above and outlive the reset.
    setQuestion(undefined);
    if (action === 'edit') setDialog({ open: true, plan: event.planStrategy, occurrence: event, scope });
    else askDelete(event.planStrategy, event, scope);
  };

  // Switching on is sent at once, switching off needs a confirmation. The switch is controlled by
  // data.totalPlanEnable, so it moves when the device's attributes change, and a cancelled
  // confirmation leaves it where it was.
  const onTotalSwitch = (on: boolean) => {
    if (on) {
      void data.onTotalPlanEnabledChange(true);
      return;
    }
    modal.confirm({
      title: intl.formatMessage({ id: 'plan-total-switch-off-confirm' }),
      okButtonProps: { 'data-tester-id': 'plan-total-switch-ok' } as never,
      onOk: () => void data.onTotalPlanEnabledChange(false),
    });
  };

  // The panel lies above dialogs: it closes before the scope question or the dialog opens.
  const renderEventPanel = (event: PlanCalendarEvent, close: () => void) => (
    <PlanEventPanel
      event={event}
      subScreens={data.subScreenList}
      onEdit={() => {
        close();
        start('edit', event);
      }}
      onDelete={() => {
        close();
        start('delete', event);
      }}
    />
  );

  // Handed to the calendar as its toolbar content. Create passes the calendar's current date as
  // the day of the new plan.
  const right = (
    <div className="plan-calendar-actions">
      <span className="plan-total-switch">
        {intl.formatMessage({ id: 'plan-total-switch' })}
        <Switch
          size="small"
          checked={data.totalPlanEnable}
          onChange={onTotalSwitch}
          aria-label={intl.formatMessage({ id: 'plan-total-switch' })}
          data-tester-id="plan-total-switch"
        />
      </span>
      <Button
        size="small"
        type="primary"
        data-tester-id="plan-create"
        onClick={() => setDialog({ open: true, day: date })}
      >
        {intl.formatMessage({ id: 'plan-create' })}
      </Button>
    </div>
  );

  return (
    <div className="plan-calendar-area">
      {modalHost}
      <LeftCalendar
        date={date}
        onSelectDate={setDate}
        filter={filter}
        onFilter={setFilter}
        relayChannels={data.currentRelayChannels}
      />
      <div className="plan-calendar-main">
        {data.isOpenHDR10OnScreen && (
          <Alert
            type="warning"
            showIcon
            data-tester-id="plan-hdr-tip"
            message={intl.formatMessage({ id: 'plan-hdr-tip' })}
            action={
              <Button size="small" data-tester-id="plan-close-hdr" onClick={() => void data.onCloseHDR()}>
                {intl.formatMessage({ id: 'plan-close-hdr' })}
              </Button>
            }
          />
        )}
        {data.refusal && (
          <Alert
            type="error"
            showIcon
            closable
            role="alert"
            data-tester-id="plan-refused"
            message={intl.formatMessage({ id: 'plan-request-refused' }, { message: data.refusal.message })}
            onClose={data.clearRefusal}
          />
        )}
        <PlanCalendarView
          strategies={shown}
          view={data.calendarView}
          onView={data.setCalendarView}
          date={date}
          onNavigate={setDate}
          renderEventPanel={renderEventPanel}
          toolbarRight={right}
        />
      </div>
      <PlanEditDialog
        {...dialog}
        screenId={data.screenId}
        subScreenData={data.subScreenList}
        relayChannels={data.currentRelayChannels}
        storedPlans={data.currentPlanList}
        send={data.sendPlans}
        onClose={() => setDialog({ open: false })}
      />
      <Modal
        open={question !== undefined}
        title={intl.formatMessage({
          id: question?.action === 'delete' ? 'plan-scope-delete-title' : 'plan-scope-edit-title',
        })}
        onCancel={() => setQuestion(undefined)}
        onOk={answerScope}
        okButtonProps={{ 'data-tester-id': 'plan-scope-ok' } as never}
      >
        <Radio.Group value={scope} onChange={(e) => setScope(e.target.value)} data-tester-id="plan-scope">
          {SCOPES.map((s) => (
            <Radio key={s} value={s} data-tester-id={`plan-scope-${s}`}>
              {intl.formatMessage({ id: s })}
            </Radio>
          ))}
        </Radio.Group>
      </Modal>
    </div>
  );
}

/** The calendar over the plan log, split by a bar the operator drags. */
export function PlanPageCentre({ data }: { data: PlanPageData }) {
  // Taken once per drawing: the calendar keeps at least 300 px.
  const maxBottomHeight = window.innerHeight - 300;
  // The default height equals the overlay threshold, so the log starts beside the calendar and
  // covers it only once dragged higher. In a 900 px window the log can reach 600 px; in one of 340
  // px the maximum would be 40, and clampSplitHeight then holds the log at the minimum of 58.
  return (
    <ResizableSplit
      defaultBottomHeight={236}
      minBottomHeight={58}
      maxBottomHeight={maxBottomHeight}
      overlayThreshold={236}
      resizeBarHeight={RESIZE_BAR_HEIGHT}
      className="plan-page-centre"
    >
      <PlanCalendarArea data={data} />
      <PlanLogPanel />
    </ResizableSplit>
  );
}
