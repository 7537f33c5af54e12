/*
 * Renders up to three titled sections and a picture as one panel, and offers the same panel in a
 * popover opened from an icon button. The popover keeps its own trigger and placement props and
 * forwards the panel's props, so both take the same content. The only state is whether the tooltip
 * may show, driven by the pointer; opening the popover is left to antd.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Popover, Tooltip } from 'antd';
import type { TooltipPlacement } from 'antd/es/tooltip';
import { type CSSProperties, isValidElement, type ReactNode, useState } from 'react';

/** One section of an instruction: a title over its content. */
export interface InstructionSection {
  title: ReactNode;
  content: ReactNode;
}

export interface InstructionImage {
  src: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export interface InstructionDescriptionPanelProps {
  className?: string;
  style?: CSSProperties;
  feature?: InstructionSection;
  application?: InstructionSection;
  resourceImpact?: InstructionSection;
  /** An image record, or any element placed in the image frame. */
  image?: InstructionImage | ReactNode;
}

/**
 * React elements are objects too, so they are ruled out before the src test. Text, arrays and null
 * also fail it.
 */
const isImageRecord = (image: unknown): image is InstructionImage =>
  !!image && typeof image === 'object' && !isValidElement(image) && typeof (image as InstructionImage).src === 'string';

/**
 * A section that was not given leaves no empty heading behind. The name only completes the class:
 * resource-impact gives instruction-description-panel__resource-impact.
 */
function Section({ section, name }: { section: InstructionSection | undefined; name: string }) {
  if (!section) return null;
  return (
    <section className={`instruction-description-panel__section instruction-description-panel__${name}`}>
      <h4 className="instruction-description-panel__title">{section.title}</h4>
      <div className="instruction-description-panel__content">{section.content}</div>
    </section>
  );
}

/** The explanation of a feature: what it does, where it helps, what it costs, and a picture. */
export function InstructionDescriptionPanel({
  className,
  style,
  feature,
  application,
  resourceImpact,
  image,
}: InstructionDescriptionPanelProps) {
  // Stays null for undefined, null and false, and the markup then leaves out the frame as well.
  let picture: ReactNode = null;
  if (isImageRecord(image)) {
    picture = (
      <img
        src={image.src}
        alt={image.alt ?? ''}
        className={['instruction-description-panel__image', image.className].filter(Boolean).join(' ')}
        style={image.style}
      />
    );
  } else if (image !== undefined && image !== null && image !== false) picture = image as ReactNode;
  return (
    <div className={['instruction-description-panel', className].filter(Boolean).join(' ')} style={style}>
      <Section section={feature} name="feature" />
      <Section section={application} name="application" />
      <Section section={resourceImpact} name="resource-impact" />
      {picture ? <div className="instruction-description-panel__image-wrap">{picture}</div> : null}
    </div>
  );
}

/**
 * The inherited className and style go to the panel inside the popover, not to the trigger button.
 */
export interface InstructionDescriptionPopoverProps extends InstructionDescriptionPanelProps {
  /**
   * When this is a plain string it also becomes the button's aria-label.
   */
  tooltipTitle?: ReactNode;
  overlayClassName?: string;
  popoverPlacement?: TooltipPlacement;
  tooltipPlacement?: TooltipPlacement;
  popoverTrigger?: 'click' | 'hover' | 'focus';
  id?: string;
  /** The trigger's test id. */
  testerId?: string;
}

/** An information icon that opens the instruction panel; its tooltip names it while pointed at. */
export function InstructionDescriptionPopover({
  tooltipTitle,
  overlayClassName = 'instruction-description-panel-popover',
  popoverPlacement = 'bottomLeft',
  tooltipPlacement = 'bottom',
  popoverTrigger = 'click',
  id,
  testerId,
  className,
  style,
  ...panel
}: InstructionDescriptionPopoverProps) {
  // The tooltip is controlled: it shows only while this is true and a title exists, which lets a
  // click close it with the pointer still on the button.
  const [tip, setTip] = useState(false);
  return (
    <Popover
      classNames={{ root: overlayClassName }}
      placement={popoverPlacement}
      trigger={popoverTrigger}
      content={<InstructionDescriptionPanel className={className} style={style} {...panel} />}
    >
      <Tooltip title={tooltipTitle} placement={tooltipPlacement} open={tip && !!tooltipTitle}>
        <button
          type="button"
          tabIndex={0}
          id={id}
          data-tester-id={testerId}
          aria-label={typeof tooltipTitle === 'string' ? tooltipTitle : undefined}
          className="instruction-description-panel-popover__trigger"
          onMouseEnter={() => setTip(true)}
          onMouseLeave={() => setTip(false)}
          onClick={(event) => {
            // The panel opens; the tooltip closes and the click stays here.
            setTip(false);
            // A trigger inside a clickable row or header would otherwise set off that ancestor's
            // click handler too.
            event.stopPropagation();
          }}
        >
          <InfoCircleOutlined />
        </button>
      </Tooltip>
    </Popover>
  );
}
