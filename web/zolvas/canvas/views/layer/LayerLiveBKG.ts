import { Container, Texture } from 'pixi.js';
import { BaseSprite } from '../../filters/BaseSprite';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { destroyTextureSafely, type Rect } from '../../frame/editorHelpers';
import type { EditorLayerData, LayerEchoData, LayerOutput, LayerSourceData, LiveBKGSourcePiece } from './layerTypes';

/** What the LiveBKG content needs of its layer view. */
export interface LiveBKGHost {
  readonly data: EditorLayerData;
  getOutput(): readonly LayerOutput[] | undefined;
  setTextures(options: {
    echo?: LayerEchoData | null;
    source?: LayerSourceData;
    sprite?: BaseSprite;
    liveSourceBounds?: Rect;
  }): void;
}

interface Piece {
  record: LiveBKGSourcePiece;
  sprite: BaseSprite;
  rect: Rect;
}

/**
 * The source pieces of a LiveBKG layer, one per output source, each on its output inside the
 * layer (which the view window keeps at the outputs' bounds). The cover filter and the visible
 * clip sit on this container, not on a sprite.
 */
export class LayerLiveBKG extends Container {
  private readonly host: LiveBKGHost;
  pieces: Piece[] = [];

  constructor({ parent }: { parent: LiveBKGHost }) {
    super({ label: 'layer-live-bkg' });
    this.host = parent;
    for (const record of parent.data.liveBKGSources ?? []) {
      const sprite = new BaseSprite({ background: '#000' });
      sprite.label = `layer-texture-${parent.data.layerId}-${record.outputId ?? this.pieces.length}`;
      this.addChild(sprite);
      this.pieces.push({ record, sprite, rect: { x: 0, y: 0, width: 0, height: 0 } });
    }
    this.setSourcePosition(parent.data.pos);
  }

  /** Places each piece on its output; bounds are the outputs' bounds the layer stands at. */
  setSourcePosition(bounds: Rect): void {
    const outputs = this.host.getOutput() ?? [];
    for (const piece of this.pieces) {
      const output = outputs.find((o) => o.id !== undefined && String(o.id) === String(piece.record.outputId));
      const at = output?.layout ?? piece.record.pos;
      // A piece with no output of this screen and no place of its own takes the whole layer.
      piece.rect = at
        ? { x: at.x - (output ? bounds.x : 0), y: at.y - (output ? bounds.y : 0), width: at.width, height: at.height }
        : { x: 0, y: 0, width: bounds.width, height: bounds.height };
      piece.sprite.position.set(piece.rect.x, piece.rect.y);
      piece.sprite.updateBgRect({ x: 0, y: 0, width: piece.rect.width, height: piece.rect.height });
    }
  }

  setLiveBKGSourceTextures(): void {
    this.destroyTexture();
    for (const piece of this.pieces) {
      if (piece.sprite.destroyed) continue;
      piece.sprite.updateBgRect({ x: 0, y: 0, width: piece.rect.width, height: piece.rect.height });
      this.host.setTextures({
        echo: piece.record.echo ?? null,
        source: piece.record.source,
        sprite: piece.sprite,
        liveSourceBounds: { ...piece.rect },
      });
    }
  }

  /** Applies the crops of the pieces by source id, then textures them again. */
  setCrops(crops: readonly { sourceId?: string | number; crop?: LayerEchoData['crop'] }[]): void {
    for (const { sourceId, crop } of crops) {
      for (const piece of this.pieces) {
        const echo = piece.record.echo;
        if (echo && String(piece.record.source?.sourceId) === String(sourceId)) piece.record.echo = { ...echo, crop };
      }
    }
    this.setLiveBKGSourceTextures();
  }

  /** Releases the pieces' textures; a frame over a shared echo video never takes the video with it. */
  destroyTexture(): void {
    const videos = EditorGlobalState.getInstance().textures;
    for (const { sprite } of this.pieces) {
      if (sprite.destroyed) continue;
      const texture = sprite.texture;
      if (texture && videos.some((t) => t.source === texture.source)) texture.destroy(false);
      else destroyTextureSafely(texture);
      sprite.texture = Texture.EMPTY;
    }
  }
}
