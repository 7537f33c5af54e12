/*
 * Checks that pictureDragFeedback hands the surface a signal flagged as a gallery picture, whether
 * or not the drag begins in the BKG tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorModel } from '../../screens';
import { pictureDragFeedback } from './pictureDrag';

const initial = EditorModel.getState();
afterEach(() => EditorModel.setState(initial, true));

describe('a gallery picture dragged over the screens', () => {
  it.each([
    ['from the gallery tab', false],
    ['from the BKG tab', true],
  ])('%s hands the surface a signal marked as a gallery picture', (_name, inBkgTab) => {
    // The sn has to equal the one in val below: pictureDragFeedback looks the device up by it
    // before building the signal.
    EditorModel.setState({ activeScreenDeviceInfo: [{ sn: 'A', modelId: 1 }] as never });
    const handleSourceMouseMove = vi.fn();
    pictureDragFeedback({
      val: { sn: 'A', pictureId: 3, general: { name: 'Stage', width: 1920, height: 1080 }, pictureObj: { type: 1 } },
      event: { clientX: 10, clientY: 10 },
      editorRef: { handleSourceMouseMove },
      setDragBoxStyle: () => {},
      holderRef: { current: null },
      layerOutputs: [],
      setLayerOutputs: () => {},
      formatMessage: (d) => String(d),
      curActiveScreenRef: { current: undefined },
      inBkgTab,
    });
    // Argument 1 of the move call is the signal; argument 0 is the pointer event.
    expect(handleSourceMouseMove.mock.calls[0][1]).toMatchObject({ sn: 'A', sourceType: 5, galleryPicture: true });
  });
});
