import { Alert, Button, Modal, Switch } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import type { PlanCalendarEvent } from '../calendar/calendarEvents';
import { LeftCalendar } from '../calendar/LeftCalendar';
import { PlanCalendarView, usePlanCalendarDate } from '../calendar/PlanCalendar';
import { PlanEventPanel } from '../calendar/PlanEventPanel';
import { DEFAULT_PLAN_FILTER, filterPlans, type PlanFilter } from '../calendar/planFilter';
import { type PlanStrategy, RepeatType } from '../planRecords';
import { planEditDialog } from './planDialogSeam';
import { ResizableSplit } from './ResizableSplit';
import type { PlanPageData } from './usePlanPageData';

// The bar sits on the log panel's top edge: thin enough to leave the panel its rows.
const RESIZE_BAR_HEIGHT = 6;

type DialogState = { open: boolean; plan?: PlanStrategy; day?: Date };

function PlanCalendarArea({ data }: { data: PlanPageData }) {
  const intl = useIntl();
  const [modal, modalHost] = Modal.useModal();
  const [date, setDate] = usePlanCalendarDate();
  const [filter, setFilter] = useState<PlanFilter>(DEFAULT_PLAN_FILTER);
  const [notice, setNotice] = useState<string>();
  const [dialog, setDialog] = useState<DialogState>({ open: false });
  const shown = useMemo(() => filterPlans(data.currentPlanList, filter), [data.currentPlanList, filter]);
  const Dialog = planEditDialog();

  const openDialog = (next: DialogState) => {
    if (!Dialog) {
      setNotice(intl.formatMessage({ id: 'plan-dialog-not-available' }));
      return;
    }
    setDialog(next);
  };

  const askDelete = (plan: PlanStrategy) => {
    const repeating = plan.taskDate.repeatInfo?.repeatType !== RepeatType.NO_REPEAT;
    modal.confirm({
      title: intl.formatMessage({ id: 'plan-delete-confirm' }, { name: plan.name || String(plan.id) }),
      content: repeating ? intl.formatMessage({ id: 'plan-delete-repeat-note' }) : undefined,
      okButtonProps: { danger: true, 'data-tester-id': 'plan-delete-ok' } as never,
      onOk: () => void data.onDeletePlan([plan.id]),
    });
  };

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

  const renderEventPanel = (event: PlanCalendarEvent) => (
    <PlanEventPanel
      event={event}
      subScreens={data.subScreenList}
      onEdit={(plan) => openDialog({ open: true, plan })}
      onDelete={askDelete}
    />
  );

  const right = (
    <div className="plan-calendar-actions">
      <span className="plan-total-switch">
        {intl.formatMessage({ id: 'plan-total-switch' })}
        <Switch
          size="small"
          checked={data.totalPlanEnable}
          onChange={onTotalSwitch}
          data-tester-id="plan-total-switch"
        />
      </span>
      <Button
        size="small"
        type="primary"
        data-tester-id="plan-create"
        onClick={() => openDialog({ open: true, day: date })}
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
        {notice && (
          <Alert
            type="info"
            showIcon
            closable
            data-tester-id="plan-notice"
            message={notice}
            onClose={() => setNotice(undefined)}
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
      {Dialog && <Dialog {...dialog} onClose={() => setDialog({ open: false })} />}
    </div>
  );
}

/** The calendar over the plan log, split by a bar the operator drags. */
export function PlanPageCentre({ data }: { data: PlanPageData }) {
  const intl = useIntl();
  // Taken once per drawing: the calendar keeps at least 300 px.
  const maxBottomHeight = window.innerHeight - 300;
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
      <div className="plan-log-slot" data-tester-id="plan-log-slot">
        {intl.formatMessage({ id: 'plan-log-not-available' })}
      </div>
    </ResizableSplit>
  );
}
