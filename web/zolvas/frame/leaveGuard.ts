// The frame's leave guard: the pages below the frame set it through the base layer.
export { askLeave, type LeaveGuard, setLeaveGuard } from '../base';
