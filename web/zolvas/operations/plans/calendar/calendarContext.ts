/*
 * Carries the open-panel state, its dispatch and the panel's content from PlanCalendarView down to
 * cells that the calendar library creates.
 */
import { createContext, useContext } from 'react';
import type { PlanCalendarEvent } from './calendarEvents';
import type { CalendarPanelAction, CalendarPanels } from './calendarPanels';

export interface PlanCalendarContextValue {
  panels: CalendarPanels;
  dispatch(action: CalendarPanelAction): void;
  /** The event panel's content for an event (details, edit, delete). */
  renderEventPanel(event: PlanCalendarEvent, close: () => void): React.ReactNode;
}

/**
 * These defaults let a cell drawn without a provider still render: no panel is open, and clicks
 * change nothing.
 */
export const PlanCalendarContext = createContext<PlanCalendarContextValue>({
  panels: {},
  dispatch: () => {},
  renderEventPanel: () => null,
});

export const usePlanCalendarContext = () => useContext(PlanCalendarContext);
