/*
 * Turns a capability package into nodes that callers can query. An accessor names a sort and a
 * type, the reader finds the file and applies the sort's read rule, and the result is wrapped in a
 * node whose parent is the consume itself. A missing file or an empty result comes back as null,
 * so callers have to check before going on.
 */
import type { DeviceXmlReader } from './DeviceXmlReader';
import { XmlNode } from './XmlNode';
import type { XmlSort } from './XmlSortTable';
import type { CapabilityFileMap } from './xmlParse';

/** A connector node remembers its type, a subcard node its model id. */
export class ConnectorNode extends XmlNode {
  constructor(
    data: unknown,
    parent: XmlNode,
    readonly connectorType: string,
  ) {
    super(data, parent);
  }
}

export class SubcardNode extends XmlNode {
  constructor(
    data: unknown,
    parent: XmlNode,
    readonly modelId: string,
  ) {
    super(data, parent);
  }
}

/**
 * Also catches the words 'undefined' and 'null', which a missing id becomes once put into a
 * string. The number 0 is not blank: layer(0) asks for layer_0.
 */
function isBlankArgument(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined' || value === 'null';
}

/** Accessors shared by the device and the public package readers. */
abstract class PackageConsume extends XmlNode<CapabilityFileMap> {
  constructor(readonly reader: DeviceXmlReader) {
    super(reader.getRawData());
  }

  /**
   * Names the package in warnings. Subclasses set it after the base constructor has run, so it has
   * no value before that.
   */
  protected abstract readonly label: string;

  /**
   * The path is one whole file key of the package, not a route inside a file. Without a path the
   * full map is returned; an empty package gives null in both cases, with a warning.
   */
  override getData(path?: string): unknown {
    if (!this.data || Object.keys(this.data).length === 0) {
      console.warn(`consume 对象未获取到有关${this.label}的数据`);
      return null;
    }
    if (!path) return this.data;
    return this.data[path] ?? null;
  }

  /**
   * Gives null without a warning; accessors that take an id, such as layer and screen, add their
   * own.
   */
  protected node(sort: XmlSort, type: string | number): XmlNode | null {
    const data = this.reader.getBy({ sort, type });
    return data === null || data === undefined ? null : new XmlNode(data, this);
  }
}

export class DeviceXmlConsume extends PackageConsume {
  readonly id: string;
  protected readonly label: string;

  constructor(id: string, reader: DeviceXmlReader) {
    super(reader);
    this.id = id;
    this.label = id;
  }

  slot() {
    return this.node('slot', 'slot');
  }

  /**
   * Asks for the same file name as slot(), slot.xml; the sort decides the folder and the read
   * rule.
   */
  slotAll() {
    return this.node('slotAll', 'slot');
  }

  crosscard() {
    return this.node('crosscard', 'crosscard');
  }

  feature() {
    return this.node('feature', 'feature');
  }

  preset() {
    return this.node('preset_param', 'preset_param');
  }

  cabinet() {
    return this.node('cabinet', 'cabinet');
  }

  /**
   * The sort is a table key and the type a file name, so their spelling differs: this reads
   * internalsource.xml.
   */
  internalSource() {
    return this.node('internalSource', 'internalsource');
  }

  echovideo() {
    return this.node('echoVideo', 'echovideo');
  }

  /**
   * The id is put behind a prefix: type 3 reads layer_3.xml.
   */
  layer(type: unknown) {
    if (isBlankArgument(type)) {
      console.warn('[XML] layer(type) 参数为空，业务侧请检查调用参数来源');
      return null;
    }
    const node = this.node('layer', `layer_${type}`);
    if (!node) console.warn(`未获取到Id为${type}的图层数据`);
    return node;
  }

  screen(type: unknown) {
    if (isBlankArgument(type)) {
      console.warn('[XML] screen(type) 参数为空，业务侧请检查调用参数来源');
      return null;
    }
    const node = this.node('screen', `screen_${type}`);
    if (!node) console.warn(`未获取到Id为${type}的屏幕数据`);
    return node;
  }

  /**
   * A missing type becomes an empty string, which connectorSpecific turns down with a warning and
   * null.
   */
  connector(type?: unknown) {
    return this.connectorSpecific(type ?? '');
  }

  /**
   * Does not go through node(), because the result must carry its type as a string.
   */
  connectorSpecific(type: unknown): ConnectorNode | null {
    if (isBlankArgument(type)) {
      console.warn('[XML] connector(type) 参数为空，业务侧请检查调用参数来源');
      return null;
    }
    const data = this.reader.getBy({ sort: 'connector', type: String(type) });
    if (data === null || data === undefined) {
      console.warn(`未获取到Id为${type}的接口数据`);
      return null;
    }
    return new ConnectorNode(data, this, String(type));
  }

  /**
   * The types come from the package's own file names. An entry is still null when the read rule
   * finds nothing in its file, so callers must expect gaps.
   */
  connectorList(): (ConnectorNode | null)[] {
    return this.reader.getAllConnectorTypes().map((type) => this.connectorSpecific(type));
  }

  subcard(modelId: unknown): SubcardNode | null {
    if (isBlankArgument(modelId)) {
      console.warn('[XML] subcard(type) 参数为空，业务侧请检查调用参数来源');
      return null;
    }
    const data = this.reader.getBy({ sort: 'subcard', type: String(modelId) });
    if (data === null || data === undefined) {
      console.warn(`未获取到Id为${modelId}的子卡数据`);
      return null;
    }
    return new SubcardNode(data, this, String(modelId));
  }
}

/** The public files of the service: keys, network, time and the like. */
export class PublicXmlConsume extends PackageConsume {
  id?: string;
  protected readonly label = 'public';

  key() {
    return this.node('key', 'key');
  }

  /**
   * Same file name as the device's feature(), but under a sort of its own.
   */
  feature() {
    return this.node('ostrelFeature', 'feature');
  }

  light() {
    return this.node('light', 'light');
  }

  screen() {
    return this.node('ostrelScreen', 'screen');
  }

  monitor() {
    return this.node('monitor', 'monitor');
  }

  network() {
    return this.node('network', 'network');
  }

  time() {
    return this.node('time', 'time');
  }

  timeCode() {
    return this.node('timeCode', 'time_code');
  }
}
