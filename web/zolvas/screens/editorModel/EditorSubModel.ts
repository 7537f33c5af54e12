/*
 * Keeps the editor's mouse-pointed screen and its selected screens as objects that live inside a
 * store and republish themselves. A setter changes its object in place, then queues a microtask
 * that hands the store a new copy, built by _getInitData, under the object's own key. The copy
 * gets the same binding and the same screens function, so it can publish in turn. Only guids are
 * held; the records are looked up through that function at each read.
 */
import { isEqual } from 'es-toolkit';

export interface SubModelBinding {
  key: string;
  set: (partial: Record<string, unknown>) => void;
  get?: () => unknown;
}

export interface EditorScreenRecord {
  guid: string;
  screenId?: number | string;
  sn?: string;
  snList?: string[];
  deviceList?: Array<{ sn: string; name?: string; online?: boolean; deviceStatus?: unknown; [f: string]: unknown }>;
  screenIdObj?: { type?: number; [f: string]: unknown };
  mosaic?: { outputs?: Array<{ sn?: string; [f: string]: unknown }>; window?: Record<string, unknown> };
  template?: { id?: unknown; type?: unknown };
  isSuperScreen?: boolean;
  [field: string]: unknown;
}

/** Base of the objects kept inside the editor store; they publish a fresh copy of themselves after in-place changes. */
export class EditorSubModel {
  _storeSet?: SubModelBinding['set'];
  _storeKey = '';
  _storeGet?: SubModelBinding['get'];

  constructor(binding?: Partial<SubModelBinding>) {
    this._storeSet = binding?.set;
    this._storeKey = binding?.key ?? '';
    this._storeGet = binding?.get;
  }

  _storeBinding(): Partial<SubModelBinding> {
    return { key: this._storeKey, set: this._storeSet, get: this._storeGet };
  }

  /**
   * A subclass that calls _storeRefresh has to override this, or the store would get a bare object
   * without methods under its key.
   */
  _getInitData(): EditorSubModel {
    return {} as EditorSubModel;
  }

  /** Subscribers comparing by reference see the change; the copy is taken when the microtask runs. */
  _storeRefresh(): void {
    // Without a binding the object still changes in place but publishes nothing.
    const set = this._storeSet;
    if (!set) return;
    queueMicrotask(() => set({ [this._storeKey]: this._getInitData() }));
  }
}

export class MouseSelectScreenModel extends EditorSubModel {
  mouseSelectScreen = '';
  private readonly screens: () => EditorScreenRecord[];

  constructor(
    binding?: Partial<SubModelBinding>,
    screens: () => EditorScreenRecord[] = () => [],
    data?: { mouseSelectScreen?: string },
  ) {
    super(binding);
    this.screens = screens;
    this.init(data);
  }

  init(data?: { mouseSelectScreen?: string }): void {
    this.mouseSelectScreen = data?.mouseSelectScreen ?? '';
  }

  /**
   * Undefined when no current screen has the guid; the guid itself stays set, so the record is
   * found again if the screen returns.
   */
  get mouseSelectScreenData(): EditorScreenRecord | undefined {
    return this.screens().find((screen) => screen.guid === this.mouseSelectScreen);
  }

  setMouseSelectScreen(guid: string): void {
    if (guid === this.mouseSelectScreen) return;
    this.mouseSelectScreen = guid;
    this._storeRefresh();
  }

  override _getInitData(): MouseSelectScreenModel {
    return new MouseSelectScreenModel(this._storeBinding(), this.screens, {
      mouseSelectScreen: this.mouseSelectScreen,
    });
  }
}

export interface SelectOptions {
  isMuitiple?: boolean;
  isDeviceClick?: boolean;
  isKeyClick?: boolean;
  isKeyCancleScreenSelect?: boolean;
}

/**
 * The screens selected in the editor. One click at a time: a multiple click toggles the screen, a
 * cancelling key removes it, any other click makes it the only selected screen.
 */
export class ScreenSelectModel extends EditorSubModel {
  selectScreenslist: string[] = [];
  private readonly screens: () => EditorScreenRecord[];

  constructor(binding?: Partial<SubModelBinding>, screens: () => EditorScreenRecord[] = () => [], list: string[] = []) {
    super(binding);
    this.screens = screens;
    // Copied so that a published copy and its source never share one array.
    this.selectScreenslist = [...list];
  }

  /**
   * Follows the order of selection, not of the screens: ['g2', 'g1'] gives g2's record first. A
   * guid without a screen is left out here but stays in selectScreenslist.
   */
  get selectScreenslistData(): EditorScreenRecord[] {
    const all = this.screens();
    return this.selectScreenslist
      .map((guid) => all.find((screen) => screen.guid === guid))
      .filter((screen): screen is EditorScreenRecord => screen !== undefined);
  }

  isSelect(guid: string): boolean {
    return this.selectScreenslist.includes(guid);
  }

  setSelectlist(guid: string, options: SelectOptions = {}): void {
    let next: string[];
    // Both flags are needed to cancel; a key click alone falls through to the branches below.
    // Tested before isMuitiple, so a cancelling key cannot add an unselected screen.
    if (options.isKeyClick && options.isKeyCancleScreenSelect) {
      next = this.selectScreenslist.filter((id) => id !== guid);
    } else if (options.isMuitiple) {
      next = this.isSelect(guid)
        ? this.selectScreenslist.filter((id) => id !== guid)
        : [...this.selectScreenslist, guid];
    } else {
      next = [guid];
    }
    // Clicking the only selected screen again gives an equal list, and cancelling an unselected
    // one does too, so neither publishes.
    if (isEqual(next, this.selectScreenslist)) return;
    this.selectScreenslist = next;
    this._storeRefresh();
  }

  setCancelSelectlist(): void {
    if (this.selectScreenslist.length === 0) return;
    this.selectScreenslist = [];
    this._storeRefresh();
  }

  override _getInitData(): ScreenSelectModel {
    return new ScreenSelectModel(this._storeBinding(), this.screens, this.selectScreenslist);
  }
}
