import type { Container, FederatedPointerEvent } from 'pixi.js';

/** A pointer plug-in of a node; `down`, `move` and `up` answer true when they used the event. */
export interface InputPlugin {
  down(event: FederatedPointerEvent): boolean;
  move(event: FederatedPointerEvent): boolean;
  up(event: FederatedPointerEvent): boolean;
  enabled(): void;
  disabled(): void;
  destroy(): void;
}

/** A node that carries input plug-ins. */
export type PluginHost = Container & { pluginManager?: PluginManager };

/** Hands a node's pointer calls to its plug-ins in a fixed order. */
export class PluginManager {
  readonly target: PluginHost;
  _pluginOrder: string[] = ['drag'];
  plugins: Record<string, InputPlugin> = {};
  list: InputPlugin[] = [];

  constructor(target: Container) {
    this.target = target as PluginHost;
    this.target.pluginManager = this;
  }

  add<P extends InputPlugin>(name: string, plugin: P, index = this._pluginOrder.length): P {
    this.plugins[name]?.destroy();
    this.plugins[name] = plugin;
    this._pluginOrder = this._pluginOrder.filter((n) => n !== name);
    this._pluginOrder.splice(Math.min(index, this._pluginOrder.length), 0, name);
    this.sort();
    return plugin;
  }

  remove(name: string): void {
    const plugin = this.plugins[name];
    if (!plugin) return;
    plugin.destroy();
    delete this.plugins[name];
    this.target.emit('plugin-remove' as never, name as never);
    this.sort();
  }

  get(name: string): InputPlugin | undefined {
    return this.plugins[name];
  }

  enabled(name: string): void {
    this.plugins[name]?.enabled();
  }

  disabled(name: string): void {
    this.plugins[name]?.disabled();
  }

  sort(): void {
    this.list = this._pluginOrder.flatMap((name) => (this.plugins[name] ? [this.plugins[name]] : []));
  }

  // Every plug-in hears every call, also after one of them used it.
  down(event: FederatedPointerEvent): boolean {
    let used = false;
    for (const plugin of this.list) used = plugin.down(event) || used;
    return used;
  }

  move(event: FederatedPointerEvent): boolean {
    let used = false;
    for (const plugin of this.list) used = plugin.move(event) || used;
    return used;
  }

  up(event: FederatedPointerEvent): boolean {
    let used = false;
    for (const plugin of this.list) used = plugin.up(event) || used;
    return used;
  }

  destroy(): void {}
}
