// The tooling detection tab's operations on the selected device. Each catches its own errors,
// shows its toast and leaves no busy flag on.
import { appLogger } from '../../base';
import type { ServiceResponse, ToolingCapacity, ToolingModeShape, ToolingPortDetection } from '../../link';
import {
  completeToolingModes,
  defaultToolingModes,
  type PortDetectionEntry,
  type PortDetectionRow,
  portDetectionRows,
  type ToolingModeRecord,
  toolingFormRecord,
} from './toolingData';
import { applyToolingSwitch } from './toolingSwitch';

export interface ToolingDevice {
  sn: string;
  ip: string;
  port?: number | string;
  protocol?: string;
}

/**
 * One screen as the device layer lists it. The optional parts may be absent, and the readers
 * settle that: no type means not an LED screen, no pattern or freeze value means off.
 */
export interface ToolingScreen {
  guid: string;
  screenId: number;
  screenIdObj?: { type?: number };
  testPattern?: {
    type?: number;
    bright?: number;
    grid?: number;
    gridLineWidth?: number;
    speed?: number;
    enable?: number;
  };
  /**
   * Read by truthiness: 1 and true count as frozen; 0, false and a missing value do not.
   */
  freeze?: number | boolean;
}

/** LED screens are of screen type 32. */
export const ledScreenType = 32;

/** What the operations need of the device layer; the tab hands over the real requests. */
export interface ToolingServices {
  /**
   * An undefined result ends the operation before any request is sent.
   */
  findDevice(ip: string): ToolingDevice | undefined;
  /**
   * As with the other coded answers, only the number 0 is success. Any other code is a refusal,
   * while a rejected promise takes the operation's catch path.
   */
  portDetection(device: ToolingDevice): Promise<ServiceResponse<{ list?: ToolingPortDetection[] } | null>>;
  capacityMode(device: ToolingDevice): Promise<ServiceResponse<{ capacity?: ToolingCapacity } | null>>;
  setCapacity(device: ToolingDevice, capacity: ToolingCapacity): Promise<ServiceResponse<null>>;
  modeData(device: ToolingDevice): Promise<ServiceResponse<{ list?: ToolingModeShape[] } | null>>;
  enableMode(device: ToolingDevice, record: ToolingModeRecord): Promise<ServiceResponse<null>>;
  reset(device: ToolingDevice): Promise<ServiceResponse<null>>;
  /**
   * Resolves to the list itself with no code, so a failed read can only show as a rejection.
   */
  screens(device: ToolingDevice): Promise<ToolingScreen[]>;
  setTestPattern(
    device: ToolingDevice,
    screen: ToolingScreen,
    type: number,
    enable: number,
  ): Promise<ServiceResponse<unknown>>;
  freeze(device: ToolingDevice, guids: string[], on: boolean): Promise<ServiceResponse<unknown>>;
  toast(kind: 'success' | 'error' | 'warning', text: string): void;
  text(id: string, values?: Record<string, string>): string;
}

/**
 * What the operations read and patch. Objects and arrays in it are replaced, not changed in place,
 * so a new reference marks a new value.
 */
export interface ToolingState {
  /**
   * The ip of the selected device, not the device itself; it is looked up anew for each operation.
   */
  device?: string;
  /**
   * Already shaped for display: the device's port 0 stands here with `port_id` 1 and key '1'.
   */
  rows: PortDetectionRow[];
  modes: ToolingModeRecord[];
  /**
   * The record that enableMode sends. It is undefined at the start, and enableMode refuses while
   * it is.
   */
  form?: ToolingModeRecord;
  capacity: ToolingCapacity;
  testPatternOn: boolean;
  patternType: number;
  frozen: boolean;
  /**
   * Shared by the operations that show themselves as busy; the three flags below mark one kind of
   * work each and are set together with this one.
   */
  operating: boolean;
  networkLoading: boolean;
  enabling: boolean;
  resetting: boolean;
}

export function initialToolingState(): ToolingState {
  return {
    rows: [],
    modes: [],
    capacity: 'off',
    testPatternOn: false,
    patternType: 1,
    frozen: false,
    operating: false,
    networkLoading: false,
    enabling: false,
    resetting: false,
  };
}

/**
 * Takes a patch: fields it does not name must keep their value, since the operations pass only
 * what changes.
 */
type Update = (change: Partial<ToolingState>) => void;

/**
 * Fills the numbers the device left out, so the form has a value in each field. Only null and
 * undefined become 0: `{ mode: 2, width: 1920 }` keeps both and gets 0 for height, crop, display
 * and active.
 */
const withZeros = (record: ToolingModeRecord): ToolingModeRecord => ({
  mode: record.mode,
  width: record.width ?? 0,
  height: record.height ?? 0,
  crop_x: record.crop_x ?? 0,
  crop_y: record.crop_y ?? 0,
  display_x: record.display_x ?? 0,
  display_y: record.display_y ?? 0,
  active: record.active ?? 0,
});

/**
 * A screen without `screenIdObj` or without a type is dropped as well. The order stays, which
 * matters where only the first LED screen is used.
 */
const ledScreensOf = (screens: readonly ToolingScreen[]) =>
  screens.filter((screen) => screen.screenIdObj?.type === ledScreenType);

/**
 * Binds the operations to a state they reach through `read` and `update` instead of a snapshot,
 * because it can change while a request is pending. They call each other through `ops` and not
 * `this`, so a method also works when handed on by itself.
 */
export function toolingOperations(services: ToolingServices, read: () => ToolingState, update: Update) {
  const { text, toast } = services;
  // Undefined both when nothing is selected and when the device layer does not know the ip.
  const selected = () => {
    const ip = read().device;
    return ip ? services.findDevice(ip) : undefined;
  };
  // Checks only that an ip is set, not that the device can be found; callers therefore still test
  // the result of selected(). True means refused, with the toast already shown.
  const refuseWithoutDevice = () => {
    if (read().device) return false;
    toast('error', text('toolingDetection.selectDeviceFirst'));
    return true;
  };
  // Puts the device's message into the text; an empty or non-string message is replaced by the
  // unknown-error text, so the brackets are not left blank.
  const failedWith = (id: string, message: unknown) =>
    text(id, { message: typeof message === 'string' && message ? message : text('toolingDetection.unknownError') });

  const ops = {
    // With `feedback` false the read runs quietly: no busy flags and no toasts, only the log.
    async refreshPortDetection(feedback = true) {
      const device = selected();
      if (!device) return;
      if (feedback) update({ networkLoading: true, operating: true });
      try {
        const answer = await services.portDetection(device);
        // Code 0 without a list goes to the failure branch too. Rows are replaced only by a real
        // list, so a failed read leaves the earlier ones standing; an empty list does clear them.
        if (answer.code === 0 && Array.isArray(answer.data?.list))
          update({ rows: portDetectionRows(answer.data.list as unknown as PortDetectionEntry[]) });
        else {
          appLogger.warn(text('toolingDetection.networkCheckDataFailed'));
          if (feedback) toast('error', text('toolingDetection.networkCheckFailed'));
        }
      } catch (error) {
        appLogger.error(text('toolingDetection.networkCheckDataFailed'), error);
        appLogger.warn(text('toolingDetection.useMockData'));
        if (feedback) toast('error', text('toolingDetection.networkConnectionFailed'));
      } finally {
        if (feedback) update({ networkLoading: false, operating: false });
      }
    },

    async refreshCapacityMode(feedback = true) {
      const device = selected();
      if (!device) return;
      if (feedback) update({ operating: true });
      if (!read().modes.some((record) => record.active === 1))
        appLogger.warn('No active mode found, using default mode 1');
      try {
        const answer = await services.capacityMode(device);
        if (answer.code === 0 && answer.data) {
          // A successful answer that names no capacity counts as 'off'.
          update({ capacity: answer.data.capacity ?? 'off' });
          appLogger.info('Capacity mode fetched successfully:', answer.data);
        } else {
          // Unlike the port rows, the old value is not kept: a refusal or a failed request sets
          // the capacity back to 'off'.
          update({ capacity: 'off' });
          appLogger.warn(text('toolingDetection.capacityModeFetchFailed'));
          if (feedback) toast('error', text('toolingDetection.capacityModeFetchFailed'));
        }
      } catch (error) {
        update({ capacity: 'off' });
        appLogger.error('Failed to fetch capacity mode:', error);
        toast('error', text('toolingDetection.capacityModeFetchFailed'));
      } finally {
        if (feedback) update({ operating: false });
      }
    },

    // Loads the mode records and picks the form's record from them. A refusal puts zero records
    // for modes 1 and 2 in place, whereas a rejected request leaves modes and form as they were.
    async refreshModeData() {
      const device = selected();
      if (!device) return;
      update({ operating: true });
      try {
        const answer = await services.modeData(device);
        // Runs before the code is checked, so it has to cope with a refusal whose data is null;
        // the optional access then gives undefined and two zero records result.
        const modes = completeToolingModes(answer.data?.list as ToolingModeRecord[] | undefined);
        if (answer.code === 0) {
          const form = toolingFormRecord(modes);
          // The form gets a filled copy; the records in `modes` stay as the device sent them.
          update({ modes, form: form ? withZeros(form) : undefined });
        } else {
          toast('warning', text('toolingDetection.modelDataGetFailed'));
          const fallback = defaultToolingModes();
          update({ modes: fallback, form: toolingFormRecord(fallback) });
        }
      } catch (error) {
        appLogger.error(text('toolingDetection.modelDataGetFailedError'), error);
        toast('warning', text('toolingDetection.modelDataGetFailed'));
      } finally {
        update({ operating: false });
      }
    },

    async enableMode() {
      const device = selected();
      const form = read().form;
      if (!device || !form) {
        toast('error', text('toolingDetection.selectDeviceAndParamsFirst'));
        return;
      }
      // A copy fixes what is sent. The same values go into the state on success, even if the form
      // was replaced in the meantime.
      const sent = { ...form };
      update({ enabling: true, operating: true });
      try {
        const answer = await services.enableMode(device, sent);
        if (answer.code === 0) {
          // The modes are read again after the wait, so a list that arrived during the request is
          // the one patched. Only the record with the sent mode number is exchanged: sending mode
          // 2 leaves the mode 1 record untouched.
          update({ form: sent, modes: read().modes.map((record) => (record.mode === sent.mode ? sent : record)) });
          toast('success', text('toolingDetection.enableSuccess'));
        } else toast('error', failedWith('toolingDetection.enableFailed', answer.message));
      } catch (error) {
        appLogger.error(text('toolingDetection.enableOperationFailedError'), error);
        toast('error', text('toolingDetection.enableOperationFailed'));
      } finally {
        update({ enabling: false, operating: false });
      }
    },

    /** Sends the pattern to the first LED screen and waits for the device's answer. */
    async setTestPattern(type: number, enable = 1): Promise<ServiceResponse<unknown> | undefined> {
      const device = selected();
      if (!device) return undefined;
      // Stored before the request, so the chosen type stands whatever the device answers.
      update({ patternType: type });
      const screens = ledScreensOf(await services.screens(device));
      appLogger.info(
        'toolingDetection LED screens:',
        screens.map((screen) => screen.guid),
      );
      const first = screens[0];
      // Code -1 lets a missing LED screen travel as an ordinary refusal, and the caller shows its
      // message like one from the device.
      if (!first) return { code: -1, message: text('toolingDetection.noLedScreenFound'), data: null };
      return services.setTestPattern(device, first, type, enable);
    },

    // Shows the wanted position at once, then settles on what applyToolingSwitch returns. That
    // function turns a thrown request into a refusal, so the busy flag is cleared here without a
    // finally.
    async toggleTestScreen(on: boolean) {
      if (refuseWithoutDevice()) return;
      update({ operating: true });
      // Must be read before the next update overwrites it; a refusal goes back to this value.
      const previous = read().testPatternOn;
      update({ testPatternOn: on });
      const result = await applyToolingSwitch(
        on,
        previous,
        async (wanted) => {
          // Switching on sends type 1, switching off sends the type that is set. With
          // `patternType` 7, off sends type 7 with enable 0, while on sends 1 and 1 and makes 1
          // the set type.
          const answer = await ops.setTestPattern(wanted ? 1 : read().patternType, wanted ? 1 : 0);
          // No answer means the device was not found. Without a message here, the toast falls back
          // to the `failed` text.
          return answer ?? { code: -1 };
        },
        { success: (t) => toast('success', t), error: (t) => toast('error', t) },
        {
          success: text(on ? 'toolingDetection.testScreenEnabled' : 'toolingDetection.testScreenDisabled'),
          failed: text('toolingDetection.testPatternOperationFailed'),
        },
      );
      if (!result.ok) appLogger.warn(text('toolingDetection.testScreenToggleFailedError'));
      update({ testPatternOn: result.checked, operating: false });
    },

    async toggleFreeze() {
      if (refuseWithoutDevice()) return;
      const device = selected();
      // Reached when an ip is selected but the device layer has no device for it.
      if (!device) {
        toast('error', text('toolingDetection.deviceInfoGetFailed'));
        return;
      }
      update({ operating: true });
      try {
        // Freezing goes to all LED screens in one request, unlike the test pattern, which goes to
        // the first. The early return below still passes through the finally, so the busy flag is
        // cleared.
        const screens = ledScreensOf(await services.screens(device));
        if (screens.length === 0) {
          toast('error', text('toolingDetection.noLedScreenFound'));
          return;
        }
        // Taken from the state after the screens have been read, and stored only once the device
        // accepts: a refusal leaves `frozen` unchanged.
        const next = !read().frozen;
        const answer = await services.freeze(
          device,
          screens.map((screen) => screen.guid),
          next,
        );
        if (answer.code === 0) {
          update({ frozen: next });
          toast(
            'success',
            text(next ? 'toolingDetection.freezeScreenEnabled' : 'toolingDetection.freezeScreenDisabled'),
          );
        } else toast('error', failedWith('toolingDetection.freezeScreenOperationFailed', answer.message));
      } catch (error) {
        appLogger.error(text('toolingDetection.freezeScreenOperationFailedError'), error);
        toast('error', text('toolingDetection.freezeScreenOperationFailed'));
      } finally {
        update({ operating: false });
      }
    },

    async resetDetection() {
      if (refuseWithoutDevice()) return;
      const device = selected();
      if (!device) return;
      update({ resetting: true, operating: true });
      try {
        // Only the device is reset here; rows, modes and form in the state stay until they are
        // read again.
        const answer = await services.reset(device);
        if (answer.code === 0) toast('success', text('toolingDetection.resetSuccess'));
        else toast('error', failedWith('toolingDetection.resetFailed', answer.message));
      } catch (error) {
        appLogger.error(text('toolingDetection.resetOperationFailedError'), error);
        toast('error', text('toolingDetection.resetOperationFailed'));
      } finally {
        update({ resetting: false, operating: false });
      }
    },

    async setCapacityExpansion(value: ToolingCapacity) {
      if (refuseWithoutDevice()) return;
      const device = selected();
      if (!device) return;
      update({ operating: true });
      const failed = `${text('device-load-capacity-expansion')}${text('common.operationFailed')}`;
      try {
        const answer = await services.setCapacity(device, value);
        if (answer.code === 0) {
          // The capacity moves only after code 0, so a refusal or a failed request leaves the
          // shown value alone.
          update({ capacity: value });
          toast('success', text('device-capacity-mode-switch-success'));
        } else toast('error', `${failed}: ${text('toolingDetection.unknownError')}`);
      } catch (error) {
        appLogger.error('设置带载扩容失败', error);
        toast('error', failed);
      } finally {
        update({ operating: false });
      }
    },

    /** Takes the LED screen's switches as the device has them; a failed read reaches the caller. */
    async refreshScreenState(ip: string) {
      // Works on the ip it is given and not on the selection, and sets no busy flag.
      const device = services.findDevice(ip);
      if (!device) return;
      const first = ledScreensOf(await services.screens(device))[0];
      if (!first) return;
      // A missing pattern counts as off, but a missing type keeps the current one. Because of
      // `??`, a reported type 0 is taken over and not treated as missing.
      update({
        testPatternOn: !!first.testPattern?.enable,
        patternType: first.testPattern?.type ?? read().patternType,
        frozen: !!first.freeze,
      });
    },
  };
  return ops;
}
