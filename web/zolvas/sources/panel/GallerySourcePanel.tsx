// The editing page's source panel while only its picture galleries are built: one tab per picture
// type, each the gallery of the activated screen's devices.
import { Segmented } from 'antd';
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { PictureType } from '../../devices';
import { PictureGallery, SourceDragBox } from '../pictures/PictureGallery';
import './gallerySourcePanel.css';

/**
 * The tab order, with each type doubling as the value the Segmented control reports; the labels
 * are message ids, translated at render.
 */
const TABS = [
  { type: PictureType.BKG, label: 'layer-source-tab-gallery' },
  { type: PictureType.LOGO, label: 'layer-source-tab-logo-picture' },
  { type: PictureType.OSD, label: 'layer-source-tab-osd-picture' },
] as const;

/**
 * The gallery is keyed by the chosen type, so a tab change mounts a new one and none of its own
 * React state carries over.
 */
export function GallerySourcePanel() {
  const intl = useIntl();
  const holder = useRef<HTMLDivElement>(null);
  // Starts on the first entry of TABS; setType goes through Number because the control's value may
  // be typed as a string.
  const [type, setType] = useState<number>(PictureType.BKG);
  return (
    <div className="gallery-source-panel" ref={holder} data-tester-id="gallery-source-panel">
      <Segmented
        size="small"
        block
        value={type}
        onChange={(value) => setType(Number(value))}
        options={TABS.map((tab) => ({
          value: tab.type,
          label: <span data-tester-id={`gallery-tab-${tab.type}`}>{intl.formatMessage({ id: tab.label })}</span>,
        }))}
      />
      <PictureGallery key={type} galleryType={type} holderRef={holder} inBkgTab={type === PictureType.BKG} />
      <SourceDragBox />
    </div>
  );
}
