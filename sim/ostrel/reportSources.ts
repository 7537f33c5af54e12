/*
 * Pairs report tags with the names of the routes or test-control actions listed as their emitters
 * and with a function that builds one example report from the simulated state. A sample is an
 * envelope of a serial number and a body; the entries written out here usually take the serial
 * from the first device and fill the body with fixed values, though some read the device's current
 * name, link or console data. Tables from the sibling modules are spread into the same object,
 * where a later key replaces an earlier one. Nothing here sends a report: a caller picks a tag,
 * calls its sample with the state and gets the envelope back.
 */
import type { TagBody, TagName } from '../../web/zolvas/link/tagTable';
import { audioMatrixReportSources } from './audioMatrixReportSources';
import { consoleHardwareReportSources } from './consoleHardwareReportSources';
import { correctionReportSources } from './correctionReportSources';
import { deviceReportSources } from './deviceReportSources';
import { deviceServiceReportSources } from './deviceServiceReportSources';
import { layerReportSources } from './layerReportSources';
import { ledAdjustReportSources } from './ledAdjustReportSources';
import { ledColourReportSources } from './ledColourReportSources';
import { ledReportSources } from './ledReportSources';
import { linkReportSources } from './linkReportSources';
import { liveBkgReportSources } from './liveBkgReportSources';
import { operationsReportSources } from './operationsReportSources';
import { osdReportSources } from './osdReportSources';
import type { ReportSource, ReportSourceMap } from './ReportSource';
import { screenReportSources } from './screenReportSources';
import { VIRTUAL_CONSOLE_SN } from './state/consoleState';
import { isInterfaceShared, linkInfoOf } from './state/linkGroupState';
import type { SimState } from './state/SimState';

/**
 * Gives the samples a device to speak for. It returns the live object from the state, not a copy,
 * so a sample must read from it and not write to it.
 */
function firstDevice(state: SimState) {
  // The first device is whichever the collection yields first, so samples change their serial
  // number when the scenario lists its devices in another order.
  const device = state.devices.values().next().value;
  // An empty scenario stops here with a clear message; without the check a sample would fail later
  // on reading the serial number of undefined.
  if (!device) throw new Error('the scenario has no device');
  return device;
}

/**
 * Shorthand for a report that no route is listed for: the empty route list leaves
 * 'test-control:report' as its single emitter.
 */
function byTestControl<N extends TagName>(body: () => TagBody<N>): ReportSource<N> {
  return byTestControlAnd([], body);
}

/**
 * Builds an entry whose body needs nothing from the state. The test control is appended after the
 * given routes, so ['setSubcardFec'] becomes ['setSubcardFec', 'test-control:report'].
 */
function byTestControlAnd<N extends TagName>(routes: string[], body: () => TagBody<N>): ReportSource<N> {
  return {
    emittedBy: [...routes, 'test-control:report'],
    // The body comes from a function so that each call builds a new object, and a caller that
    // changes one sample does not alter the next. Only the serial number depends on the state,
    // which means ids such as interfaceId 1 stay the same whatever the scenario holds.
    sample: (state) => ({ sn: firstDevice(state).sn, body: body() }),
  };
}

/**
 * Order matters in this object. An entry written below the first group of spreads replaces one of
 * the same tag from those modules, while the audio matrix, layer and on-screen display spreads
 * further down replace any same-named entry above them. Moving a spread can therefore change which
 * sample a tag gets, without an error at run time.
 */
export const reportSources: ReportSourceMap = {
  ...linkReportSources,
  ...liveBkgReportSources,
  ...deviceReportSources,
  ...deviceServiceReportSources,
  ...screenReportSources,
  ...ledReportSources,
  ...operationsReportSources,
  ...ledColourReportSources,
  ...correctionReportSources,
  ...ledAdjustReportSources,
  ...consoleHardwareReportSources,
  TAG_INTERFACE_HDR: {
    emittedBy: ['setInterfaceHdr', 'resetInterfaceHdr'],
    // The body is fixed: interface 1 with SDR enabled and both HDR10 and HLG disabled. It does not
    // follow what setInterfaceHdr last stored.
    sample: (state) => ({
      sn: firstDevice(state).sn,
      body: { list: [{ interfaceId: 1, hdr: { hdr10: { enable: 0 }, hlg: { enable: 0 }, sdr: { enable: 1 } } }] },
    }),
  },
  // Interface attribute reports the simulated devices send only on the test control's word.
  TAG_OPTICAL_STREAM_INFO: byTestControlAnd(['setVideoStreamSetting'], () => ({
    interfaceId: 1,
    colorSpace: 2,
    colorDepth: 10,
    thumbTiming: { width: 0, height: 0 },
    streamInfo: [],
  })),
  // Console configuration reports, as a console or another PC would cause them.
  TAG_CONFIG_FILE: byTestControl(() => ({ configID: 1 })),
  TAG_HABIT_ACTIVATE: byTestControl(() => ({ id: 1, configID: 1 })),
  TAG_KEY_BINDING: byTestControlAnd(['keyBatchBinding', 'keySingleBinding', 'clearLayerBinding'], () => ({
    habitId: 1,
    key: 'K1',
  })),
  TAG_SCREEN_PGM_EDIT: byTestControlAnd(['screenPgmEdit'], () => [{ screenGuid: 'screen-1', screenId: 1, pgmEdit: 1 }]),
  TAG_INTERFACE_PTP_SET: byTestControlAnd(['setSubcardPtp'], () => ({
    slotId: 1,
    groupId: 1,
    syncEnable: 1,
    region: 0,
  })),
  TAG_SUBCARD_PTP_INFO: byTestControl(() => ({ slotId: 1, ptpInfo: [] })),
  TAG_INTERFACE_IP: byTestControlAnd(['setInterfaceNetInfo'], () => ({
    interfaceId: 1,
    dhcp: 0,
    gateway: '192.168.0.1',
    ip: '192.168.0.10',
    netmask: '255.255.255.0',
  })),
  TAG_INTERFACE_LED_HDR: byTestControlAnd(['setInterfaceLedHdr'], () => ({ list: [] })),
  TAG_INTERFACE_SDP_DELETE: byTestControl(() => ({ interfaceId: 1, sdpFileName: '' })),
  // ST 2110 subcard settings and PTZ cameras: sent on the test control's word.
  TAG_ST2110_NMOS: byTestControl(() => ({ slotId: 1, modelId: 31045, nmos: { controlInterface: 1, registerMode: 0 } })),
  TAG_ST2110_FEC: byTestControlAnd(['setSubcardFec'], () => [{ slotId: 1, modelId: 31045, fecEnable: 1 }]),
  TAG_ST2110_IGMP: byTestControl(() => [{ slotId: 1, modelId: 31045, igmpVersion: 3 }]),
  TAG_PTZ_POLL: byTestControl(() => [{ signalId: 'ptz-1', status: 1 }]),
  TAG_PTZ_ADD: byTestControl(() => [{ signalId: 'ptz-2', status: 0, name: 'PTZ 2', ip: '192.168.0.60' }]),
  TAG_PTZ_DELETE: byTestControl(() => ['ptz-2']),
  TAG_PTZ_EDIT: byTestControl(() => ({ signalId: 'ptz-1', status: 1, name: 'PTZ 1', ip: '192.168.0.61' })),
  TAG_VIDEO_SOURCE_STATE: byTestControl(() => [1, 0]),
  TAG_SOURCE_GROUP_CREATE: byTestControl(() => [
    {
      groupGeneral: { groupId: 1, groupName: 'Group 1', groupType: 1, groupLevel: 1, parentId: 0 },
      sourceList: [],
      subGroup: [],
    },
  ]),
  TAG_SOURCE_GROUP_DELETE: byTestControl(() => [{ groupId: 1, groupType: 1, groupLevel: 1, parentId: 0 }]),
  TAG_SOURCE_GROUP_EDIT: byTestControl(() => [
    {
      groupGeneral: { groupId: 1, groupName: 'Renamed', groupType: 1, groupLevel: 1, parentId: 0 },
      sourceList: [],
      subGroup: [],
    },
  ]),
  TAG_SOURCE_GROUP_CHANGE: byTestControl(() => ({})),
  TAG_INPUT_BACKUP_MUTEX: byTestControl(() => ({ nodeInfo: { sn: 'ZV2601FA0001' }, list: [{ interfaceId: 1 }] })),
  TAG_SCREEN_CUT: byTestControl(() => ({ screenGuid: 'ZV2601FA0001-screen-1' })),
  TAG_MEDIA_SERVER: byTestControl(() => [{ serverId: 1, programs: [{ id: 1, name: 'Opening' }] }]),
  TAG_PICTURE_ADD: byTestControlAnd(['importPicture'], () => ({
    pictureId: 4,
    pictureObj: { type: 1 },
    general: { name: 'Picture', width: 64, height: 64 },
  })),
  TAG_PICTURE_DELETE: byTestControlAnd(['deletePictures'], () => [{ pictureId: 4 }]),
  TAG_PICTURE_LOAD_STATE: byTestControl(() => ({ partsDetail: [{ pictureId: 4, process: 50 }] })),
  TAG_SMART_SCREEN_PICTURE_DISPLAY: byTestControl(() => ({
    startId: 1,
    pollingSetting: { enable: 0, interval: 10 },
    pictureList: [{ pictureId: 1 }, { pictureId: 2 }],
  })),
  TAG_SMART_SCREEN_PICTURE_POLLING: byTestControl(() => ({ enable: 1, interval: 5 })),
  TAG_SMART_SCREEN_STATE: byTestControl(() => ({ state: 1 })),
  TAG_PICTURE_IMPORT_STATUS: byTestControlAnd(['importPicture'], () => ({
    import: { pictureId: 4, type: 'import', percent: 100, status: 'complete' },
  })),
  TAG_INTERFACE_SDP_UPLOAD: byTestControlAnd(['uploadSdpFile'], () => ({ interfaceId: 1, sdpFileName: 'stream.sdp' })),
  TAG_INPUT_DRIVER: byTestControlAnd(['requestSetInputDriver'], () => ({
    interfaceId: 1,
    driverMode: 0,
    swingLevel: 0,
    CDRLevel: 0,
    EQLevel: 0,
  })),
  // Source-loss counts: the reset clears them, the test control raises them.
  TAG_SOURCE_LOSS: byTestControlAnd(['sourceLossReset'], () => ({
    data: [{ interfaceId: 1, interfaceName: 'HDMI 1', times: 0 }],
  })),
  // The device's LCD test steps, sent by test control while a test round runs.
  TAG_MACHINE_LCD_TEST: byTestControl(() => ({ section: [{ operate: 2, action: 3, result: { state: 1 } }] })),
  TAG_INTERFACE_REMOVE_INTERLACE: byTestControl(() => [{ interfaceId: 1, removeInterlace: { enable: 0 } }]),
  TAG_INTERFACE_NAME: byTestControlAnd(['renameInterface'], () => [{ interfaceId: 1, general: { name: 'HDMI 1' } }]),
  TAG_SUBCARD_CONNECTOR_MODE: byTestControlAnd(['requestSetSubcard'], () => ({
    subcards: [{ slotId: 1, connectors: [{ index: 1, workMode: 1, capacityMode: 1, copyInfo: [] }] }],
  })),
  TAG_INTERFACE_TYPE_SWITCH: byTestControl(() => ({
    subcards: [{ slotId: 1, connectors: [{ index: 1, workMode: 1, capacityMode: 0, copyInfo: [] }] }],
  })),
  TAG_INTERFACE_ACTUAL_VALUE: byTestControl(() => [{ interfaceId: 1, sourceFormat: 0, threeD: {} }]),
  TAG_INPUT_CUTOUT: byTestControl(() => [{ interfaceId: 1, cutout: { enable: 0 } }]),
  TAG_CROP_SOURCE_MODIFY: byTestControl(() => [
    {
      interfaceId: 1,
      cropId: 1,
      name: 'Crop 1',
      crop: { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 50000 },
    },
  ]),
  ...audioMatrixReportSources,
  ...layerReportSources,
  ...osdReportSources,
  TAG_USER_MODE_ACCOUNT_LIST: {
    emittedBy: ['userModeAccountsSave', 'userModeAccountsDelete'],
    // One account in the shape that the account routes report after a save or a delete. Its
    // property of 0 sets neither of the bits those routes test, so it stands for an account that
    // may be deleted and given a new password.
    sample: (state) => ({
      sn: firstDevice(state).sn,
      body: { nodeId: 1, accounts: [{ username: 'operator', password: 'b3BlcmF0b3I=', property: 0 }] },
    }),
  },
  TAG_USER_MODE_SWITCH: {
    emittedBy: ['deviceUserMode'],
    // Same fields as the report deviceUserMode emits, shown for the case where user mode has just
    // been switched on.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { nodeId: 1, mode: 1 } }),
  },
  TAG_USER_LOGIN_CONTROL: {
    emittedBy: ['deviceLoginControl'],
    // Mode is 1 here because deviceLoginControl refuses any other mode and reports that same
    // constant; status 1 means login control was switched on.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { nodeId: 1, mode: 1, status: 1 } }),
  },
  TAG_USER_MODE_ACCOUNT_DELETE: {
    emittedBy: ['userModeAccountsDelete'],
    // Shows the state after the last account has gone: no names, and status 0 because the delete
    // route turns login control off once the list is empty.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { nodeId: 1, usernames: [], status: 0 } }),
  },
  TAG_DEVICE_ONLINE_STATE: {
    emittedBy: ['test-control:device-online'],
    // The body repeats the device's serial under the upper-case key SN, beside the lower-case sn
    // of the envelope. Note also that the plural protocols key is filled from the device's
    // singular protocol field.
    sample: (state) => {
      const d = firstDevice(state);
      return {
        sn: d.sn,
        body: { list: [{ SN: d.sn, ip: d.ip, modelId: d.modelId, online: d.online, protocols: d.protocol }] },
      };
    },
  },
  TAG_DEVICE_NAME: {
    emittedBy: ['setNodeGeneral', 'test-control:report'],
    // The name is read when the sample is taken, so a device renamed in the state shows its new
    // name here.
    sample: (state) => {
      const d = firstDevice(state);
      return { sn: d.sn, body: { general: { name: d.name } } };
    },
  },
  TAG_DEVICE_LINK_INFO: {
    emittedBy: ['setLinkConfig', 'quitLinkGroup'],
    // The serial number goes into both the envelope and the body. Spreading the link info makes a
    // shallow copy, so replacing one of its top-level fields in the sample leaves the object that
    // linkInfoOf returned as it was.
    sample: (state) => {
      const d = firstDevice(state);
      return { sn: d.sn, body: { sn: d.sn, linkInfo: { ...linkInfoOf(d) } } };
    },
  },
  TAG_INTERFACE_LINK_SHARE: {
    emittedBy: ['addLinkShareSources', 'deleteLinkShareSources'],
    // Always describes interface 1, but whether it is shared is looked up in the state, so the
    // flag follows the share and unshare routes' effect on it.
    sample: (state) => {
      const d = firstDevice(state);
      return { sn: d.sn, body: { sn: d.sn, list: [{ interfaceId: 1, shared: isInterfaceShared(d, 1) }] } };
    },
  },
  TAG_PROJECT_TRANSFER_PROGRESS: {
    emittedBy: ['projectImport', 'projectTransferCancel'],
    // A transfer caught part of the way through, at 40 percent, rather than a finished one.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { operationType: 1, status: 1, percent: 40 } }),
  },
  TAG_DEVICE_PROJECT_IMPORT_PROGRESS: {
    emittedBy: ['projectImport'],
    // Sits at the same 40 percent as the transfer sample above, but uses the keys state and type
    // where that one has status and operationType.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { percent: 40, state: 1, type: 1 } }),
  },
  TAG_CONSOLE_HEADER_REPORT: {
    emittedBy: ['test-control:report'],
    // Reads nothing from the state and leaves the serial empty, so unlike the samples built on
    // firstDevice it also works in a scenario without devices.
    sample: () => ({ sn: '', body: {} }),
  },
  TAG_SUPER_SCREEN_TAKE: {
    emittedBy: ['screenTake'],
    // The screen's guid is derived from the device's serial: a device ZV2601FA0001 gives
    // ZV2601FA0001-screen-1, the form that the fixed TAG_SCREEN_CUT sample above also uses. The
    // T-bar sample below builds its guid the same way.
    sample: (state) => {
      const d = firstDevice(state);
      return {
        sn: d.sn,
        body: {
          status: 'End',
          screenList: [{ guid: `${d.sn}-screen-1` }],
          swap: 0,
          switchEffect: { time: 0 },
          keyFrameEnable: 0,
        },
      };
    },
  },
  TAG_LAYER_FULL_DATA: {
    emittedBy: ['screenCut', 'screenTbar'],
    // An empty list is enough to show the outer shape; the layers themselves are left out.
    sample: (state) => ({ sn: firstDevice(state).sn, body: [] }),
  },
  TAG_TBAR: {
    emittedBy: ['screenTbar'],
    // A list with one screen at percent 0. The console's own T-bar report further down carries a
    // bare percent without a screen.
    sample: (state) => {
      const d = firstDevice(state);
      return { sn: d.sn, body: [{ screenGuid: `${d.sn}-screen-1`, percent: 0 }] };
    },
  },
  TAG_CONSOLE_KEY_STATE: {
    emittedBy: ['test-control:report'],
    // Empty list again: no key has a state to tell.
    sample: (state) => ({ sn: firstDevice(state).sn, body: [] }),
  },
  // A console's own input: the consoles report keys, knobs and faders; tests press them through test control.
  TAG_CONSOLE_KEY: {
    emittedBy: ['test-control:report', 'test-control:console-input', 'virtualConsoleInput'],
    // The payload names the same device as the envelope, so a reader that goes by either serial
    // reaches the same one.
    sample: (state) => ({
      sn: firstDevice(state).sn,
      body: { command: 'take', payload: { deviceSN: firstDevice(state).sn } },
    }),
  },
  TAG_CONSOLE_KEY_B: {
    emittedBy: ['test-control:report', 'test-control:console-input'],
    // Differs from the take sample above in its command alone, and its emitters leave out
    // virtualConsoleInput.
    sample: (state) => ({
      sn: firstDevice(state).sn,
      body: { command: 'cut', payload: { deviceSN: firstDevice(state).sn } },
    }),
  },
  TAG_CUSTOM_BIND_KEY: {
    emittedBy: ['test-control:report', 'test-control:console-input'],
    sample: (state) => ({
      sn: firstDevice(state).sn,
      body: { command: 'take', payload: { deviceSN: firstDevice(state).sn } },
    }),
  },
  TAG_KNOB_FADER: {
    emittedBy: ['test-control:report', 'test-control:console-input', 'virtualConsoleInput'],
    // The control is named by its unique string and not by a serial in the body; the envelope
    // alone says which device it belongs to.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { unique: 'bright', type: 2, value: 0 } }),
  },
  TAG_CONSOLE_TBAR: {
    emittedBy: ['test-control:console/lever', 'test-control:console/move', 'virtualConsoleInput'],
    // Prefers the first local console as the sender, since the lever belongs to a console. The
    // device is asked for only when there is no such console, so the sample throws only when the
    // scenario has neither.
    sample: (state) => ({ sn: state.consoles.local()[0]?.sn ?? firstDevice(state).sn, body: { percent: 40 } }),
  },
  // Each push to the service's own consoles, for the virtual console window.
  TAG_VIRTUAL_CONSOLE_DISPLAY: {
    emittedBy: ['consoleDataChange'],
    // The envelope's serial is empty and the body names the virtual console instead, so a reader
    // has to take the sender from the body.
    sample: () => ({ sn: '', body: { sn: VIRTUAL_CONSOLE_SN, display: { screens: [], layers: [], funcs: [] } } }),
  },
  // Sent by the key pages' fader panel; the stand-in keeps it among the received frames.
  TAG_CONSOLE_FADER_FRAME: {
    emittedBy: ['test-control:report'],
    sample: () => ({ sn: '', body: { adcValue: 64, index: 5 } }),
  },
  // One scene at a time for the consoles' preset keys, beside the whole list above.
  TAG_SCENE_CREATE: {
    emittedBy: ['presetSave'],
    // The guid 'scene-1' is shared with the rename and delete samples below, so the three can be
    // read as the life of one scene. Here the body is a single object, while those two carry
    // lists.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { serial: 1, name: 'Scene 1', guid: 'scene-1' } }),
  },
  TAG_SCENE_RENAME: {
    emittedBy: ['presetRename'],
    // Opening is the new name; the guid, which stays the same, says which scene was renamed.
    sample: (state) => ({ sn: firstDevice(state).sn, body: [{ guid: 'scene-1', name: 'Opening' }] }),
  },
  TAG_SCENE_DELETE: {
    emittedBy: ['presetDelete'],
    // A deletion needs no more than the guids, so the list holds plain strings and not objects.
    sample: (state) => ({ sn: firstDevice(state).sn, body: ['scene-1'] }),
  },
  TAG_SCENE_ON_SCREEN: byTestControl(() => ({ list: [{ serial: 1, currentRegion: 2 }] })),
  TAG_PICTURE_RENAME: byTestControl(() => ({ pictureId: 4, name: 'Logo' })),
  TAG_PRESET_LIST_CHANGED: {
    emittedBy: ['presetSave', 'presetDelete', 'presetRename'],
    // Listed for the save, delete and rename routes alike, beside the single-scene reports above;
    // the list is left empty.
    sample: (state) => ({ sn: firstDevice(state).sn, body: { list: [] } }),
  },
  TAG_CROP_SOURCE_ADD: {
    emittedBy: ['createCropSource'],
    // The crop id 11 returns in the delete sample below, which names the crop by the pair of
    // interface and crop id.
    sample: (state) => ({
      sn: firstDevice(state).sn,
      body: [
        {
          interfaceId: 1,
          cropId: 11,
          name: 'Crop',
          cropIdObj: { sourceId: 1 },
          crop: { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 100000 },
        },
      ],
    }),
  },
  TAG_CROP_SOURCE_DELETE: {
    emittedBy: ['deleteCropSource'],
    sample: (state) => ({ sn: firstDevice(state).sn, body: [{ interfaceId: 1, cropId: 11 }] }),
  },
};
