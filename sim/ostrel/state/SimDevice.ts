import { randomUUID } from 'node:crypto';
import { buildCapabilityPackage, type CapabilityPackage } from '../capability/capabilityPackage';
import { modelDescription } from '../capability/models';
import type { ScenarioAccount, ScenarioDevice } from './scenario';

/**
 * One simulated device: what the service knows of it and what the device
 * itself holds. Route families add their own slices of state here.
 */
export class SimDevice {
  readonly sn: string;
  readonly modelId: number;
  name: string;
  ip: string;
  port: number;
  protocol: string;
  online: boolean;
  projectInfo?: ScenarioDevice['projectInfo'];
  /** Who else holds the device: a program on another computer (status 1) and its address. */
  occupy?: { status: number; remoteIP?: string };
  /** The scenario entry the device was built from: route families seed their slices from it. */
  readonly seed: ScenarioDevice;
  private readonly accounts: ScenarioAccount[];
  private readonly tokens = new Set<string>();
  /** The password an account recovery set: from then on it alone opens the device's accounts. */
  private passwordAfterReset: string | undefined;

  constructor(source: ScenarioDevice, defaultAccounts: ScenarioAccount[]) {
    this.seed = source;
    this.sn = source.sn;
    this.modelId = source.modelId;
    this.name = source.name;
    this.ip = source.ip;
    this.port = source.port;
    this.protocol = source.protocol ?? 'http';
    this.online = source.online;
    this.projectInfo = source.projectInfo;
    this.accounts = source.accounts ?? defaultAccounts;
  }

  /** An account recovery's new password: every login, on any route, takes it and no other. */
  resetPassword(password: string): void {
    this.passwordAfterReset = password;
  }

  /** A fresh token for a login the caller checked itself. */
  issueToken(): string {
    const token = randomUUID().replaceAll('-', '');
    this.tokens.add(token);
    return token;
  }

  /** 0 on success with a fresh token; 101 unknown account; 102 wrong password. */
  login(username: string, password: string): { code: 0; token: string } | { code: 101 | 102 } {
    const account = this.accounts.find((a) => a.username === username);
    if (!account) return { code: 101 };
    if ((this.passwordAfterReset ?? account.password) !== password) return { code: 102 };
    const token = randomUUID().replaceAll('-', '');
    this.tokens.add(token);
    return { code: 0, token };
  }

  private capability: CapabilityPackage | null | undefined;

  /** The capability package of the device's model; null for a model without a description. */
  capabilityPackage(): CapabilityPackage | null {
    if (this.capability === undefined) {
      const description = modelDescription(this.modelId);
      const cardTypes = this.seed.cardTypes ?? description?.cardTypes;
      const eagleEye = this.seed.eagleEye ?? description?.eagleEye;
      const layerAlphaFunction = this.seed.layerAlphaFunction ?? description?.layerAlphaFunction;
      const commandList = this.seed.commandList ?? description?.commandList;
      const thirdPlugins = this.seed.companionPlugin !== undefined || description?.thirdPlugins;
      const audioMatrix = this.seed.audioMatrix ?? description?.audioMatrix;
      this.capability = description
        ? buildCapabilityPackage({
            ...description,
            cardTypes,
            eagleEye,
            layerAlphaFunction,
            commandList,
            thirdPlugins,
            audioMatrix,
          })
        : null;
    }
    return this.capability;
  }

  /** A restarted service keeps its devices but no logins: every token issued before is refused. */
  forgetLogins(): void {
    this.tokens.clear();
  }

  isTokenValid(token: string | undefined): boolean {
    return token !== undefined && this.tokens.has(token);
  }

  /** The entry of the service's device list. */
  listEntry(): Record<string, unknown> {
    return {
      sn: this.sn,
      ip: this.ip,
      port: this.port,
      protocol: this.protocol,
      modelId: this.modelId,
      deviceName: this.name,
      online: this.online,
      ...(this.projectInfo ? { projectInfo: { ...this.projectInfo } } : {}),
      ...(this.occupy ? { deviceOccupyStatus: { ...this.occupy } } : {}),
    };
  }
}
