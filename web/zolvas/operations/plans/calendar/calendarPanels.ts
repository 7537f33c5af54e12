// Which panels of the calendar are open: at most one event panel and one show-more panel, and
// the selected event (the one whose panel is open).

export interface CalendarPanels {
  /** "calendar_", "more_" or "week_" followed by the event id. */
  openPanel?: string;
  /** The "YYYY-MM-DD" day whose show-more panel is open. */
  showMoreDay?: string;
  selectedId?: string;
}

export type CalendarPanelAction =
  | { type: 'open-event'; panelId: string; eventId: string }
  | { type: 'open-show-more'; day: string }
  | { type: 'close-show-more' }
  | { type: 'close-event' };

export function calendarPanelsReducer(state: CalendarPanels, action: CalendarPanelAction): CalendarPanels {
  switch (action.type) {
    case 'open-event':
      // An event of a month cell closes an open show-more panel; one inside it keeps it open.
      return {
        openPanel: action.panelId,
        selectedId: action.eventId,
        showMoreDay: action.panelId.startsWith('more_') ? state.showMoreDay : undefined,
      };
    case 'open-show-more':
      return { showMoreDay: action.day };
    case 'close-show-more':
      return state.openPanel?.startsWith('more_') ? {} : { openPanel: state.openPanel, selectedId: state.selectedId };
    case 'close-event':
      return { showMoreDay: state.showMoreDay };
  }
}
