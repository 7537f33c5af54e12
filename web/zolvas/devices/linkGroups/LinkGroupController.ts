/*
 * Sends link group commands to the member devices and sums up their answers. Edits and withdrawals
 * go to the members in parallel through one helper, which sorts the settled answers into a
 * `LinkGroupOutcome`; source sharing is sent without waiting for a reply. A single controller
 * instance mirrors the state of `LinkGroupStore` through a subscription, which lasts until
 * `destroy`. The installed seam lets the device manager start an edit without holding the
 * controller.
 */
import { appLogger } from '../../base';
import { SERVICE_OK, type ServiceResponse } from '../../link';
import { getDeviceConnectInfo } from '../lists/deviceTokens';
import { callDeviceRoute, type DeviceRouting } from '../requests/callRoute';
import { setNeighbourSeam } from '../seams/neighbourSeams';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { type LinkGroupState, LinkGroupStore, type SelectedLinkInfo } from './LinkGroupStore';
import type { LinkInfo } from './linkTypes';

/** What a group operation did on each member; the page tells the operator about `failedSns`. */
export interface LinkGroupOutcome {
  /**
   * 0 when no member failed, otherwise 1. A group without members also ends with 0, as nothing
   * could fail.
   */
  code: number;
  linkId: string;
  succeededSns: string[];
  failedSns: string[];
  failedRequests: Array<{ sn: string; answer: ServiceResponse<unknown> }>;
  successfulCount: number;
}

/**
 * Looked up when a command is sent, so address and token are those known at that moment.
 */
function routingOf(sn: string): DeviceRouting {
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

/**
 * Starts the requests together and waits until each has settled, so one member's rejection neither
 * stops the others nor rejects the result.
 */
async function onEveryMember(
  sns: readonly string[],
  send: (sn: string) => Promise<ServiceResponse<unknown>>,
  linkId: string,
): Promise<LinkGroupOutcome> {
  const settled = await Promise.allSettled(sns.map((sn) => send(sn)));
  const outcome: LinkGroupOutcome = {
    code: 0,
    linkId,
    succeededSns: [],
    failedSns: [],
    failedRequests: [],
    successfulCount: 0,
  };
  // Settled results keep the order of `sns`, which is why the index leads back to the serial
  // number.
  settled.forEach((result, index) => {
    const sn = sns[index];
    // A rejected request is given the shape of an answer, so callers find refusals and transport
    // errors in the same list.
    const answer: ServiceResponse<unknown> =
      result.status === 'fulfilled'
        ? result.value
        : { code: 'ERR_REQUEST', message: String(result.reason), data: null };
    if (answer?.code === SERVICE_OK) {
      outcome.succeededSns.push(sn);
    } else {
      outcome.failedSns.push(sn);
      outcome.failedRequests.push({ sn, answer });
    }
  });
  // If A accepts, B refuses and C rejects, the lists are [A] and [B, C], the count is 1 and the
  // code 1.
  outcome.successfulCount = outcome.succeededSns.length;
  outcome.code = outcome.failedSns.length === 0 ? 0 : 1;
  return outcome;
}

/** The one place that sends the link group commands to the members. */
export class LinkGroupController {
  private static instance: LinkGroupController | undefined;
  /**
   * The latest store state; actions such as `setSelectedLinkInfo` are called through it.
   */
  private state: LinkGroupState;
  private readonly unsubscribe: () => void;

  static getInstance(): LinkGroupController {
    LinkGroupController.instance ??= new LinkGroupController();
    return LinkGroupController.instance;
  }

  /**
   * The store replaces its state object on a change, so the reference taken first would go stale
   * without the subscription.
   */
  private constructor() {
    this.state = LinkGroupStore.getState();
    this.unsubscribe = LinkGroupStore.subscribe((next) => {
      this.state = next;
    });
  }

  getModelState(): LinkGroupState {
    return this.state;
  }

  /**
   * A selection without `linkInfo` clears the current one instead of being stored half filled.
   */
  setSelectGroup(selected: SelectedLinkInfo | undefined): void {
    this.state.setSelectedLinkInfo(selected?.linkInfo ? selected : undefined);
  }

  /**
   * Writes the description to every member at once. Members that refused keep
   * what they had; the outcome names them so the operator can be told.
   */
  async handleLinkEdit(linkInfo: LinkInfo): Promise<LinkGroupOutcome> {
    // The recipients come from the description itself, so a device missing from `groupDevices` is
    // not told about the edit.
    const members = (linkInfo?.groupInfo?.groupDevices ?? []).map((member) => member.sn);
    const groupInfo = linkInfo?.groupInfo ? JSON.stringify(linkInfo.groupInfo) : '{}';
    const outcome = await onEveryMember(
      members,
      (sn) =>
        callDeviceRoute('setLinkConfig', routingOf(sn), { linkId: linkInfo.linkId, mode: linkInfo.mode, groupInfo }),
      linkInfo.linkId,
    );
    if (outcome.code === 0) {
      // Virtual devices additionally get the port list of the whole group, judged by the first
      // member and only after the configuration was accepted everywhere. These calls are not
      // awaited and do not affect the outcome.
      if (members.length > 0 && isVirtualDevice(members[0])) {
        const ports = members.map((sn) => Number(getDeviceConnectInfo(sn).port));
        for (const sn of members) void callDeviceRoute('setLinkPorts', routingOf(sn), { devices: [{ ports }] });
      }
      appLogger.info(`Link组 [${linkInfo.linkId}] 所有设备配置成功`);
    } else {
      appLogger.warn(`Link组 [${linkInfo.linkId}] 部分设备配置失败`, {
        failedRequests: outcome.failedRequests,
        successfulCount: outcome.successfulCount,
      });
    }
    return outcome;
  }

  /**
   * The caller names the members to withdraw, so this also works for a subset of the group.
   */
  async handleQuitLinkGroup(linkId: string, sns: readonly string[]): Promise<LinkGroupOutcome> {
    const outcome = await onEveryMember(
      sns,
      (sn) => callDeviceRoute('quitLinkGroup', routingOf(sn), { linkId }),
      linkId,
    );
    if (outcome.code === 0) appLogger.info(`Link组 [${linkId}] 所有设备删除成功`);
    else
      appLogger.warn(`Link组 [${linkId}] 部分设备删除失败`, {
        failedRequests: outcome.failedRequests,
        successfulCount: outcome.successfulCount,
      });
    return outcome;
  }

  /** The devices answer with reports that set `shared`; nothing changes here. */
  handleAddLinkSource(ids: readonly number[], shareType: number, sn: string): void {
    const shareIds = ids.map((shareId) => ({ shareId, shareType }));
    void callDeviceRoute('addLinkShareSources', routingOf(sn), { shareIds });
  }

  /**
   * The ids travel as JSON text in this command, whereas the add command passes them as an array.
   */
  handleDeleteLinkSource(ids: readonly number[], shareType: number, sn: string): void {
    const shareIds = ids.map((shareId) => ({ shareId, shareType }));
    void callDeviceRoute('deleteLinkShareSources', routingOf(sn), { shareIds: JSON.stringify(shareIds) });
  }

  onStateChange(state: unknown): void {
    console.log('LinkGroupStore', state);
  }

  /**
   * Ends the subscription, after which this instance's state no longer follows the store. The
   * comparison keeps a late call on an old instance from dropping a newer one.
   */
  destroy(): void {
    this.unsubscribe();
    if (LinkGroupController.instance === this) LinkGroupController.instance = undefined;
  }
}

/** The device manager re-sends a group when a member's name, address, version or port changes. */
export function installLinkGroupSeam(): void {
  // The instance is fetched on each call, so the seam keeps working after a `destroy`.
  setNeighbourSeam('linkGroups', {
    handleLinkEdit: (linkInfo) => LinkGroupController.getInstance().handleLinkEdit(linkInfo as LinkInfo),
  });
}
