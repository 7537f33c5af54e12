/*
 * Lays out a dialog's inside as one section with a header, a body and an optional footer. A ready
 * header, body or footer replaces the default block whole, so its class and style props, and for
 * the body the children, are then not used.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { classNames } from '../shared/classNames';

export interface ModalPanelProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  header?: ReactNode;
  headerClass?: string;
  headerStyle?: CSSProperties;
  body?: ReactNode;
  bodyClass?: string;
  bodyStyle?: CSSProperties;
  footer?: ReactNode;
  footerClass?: string;
  footerStyle?: CSSProperties;
  buttons?: ReactNode;
  height?: number | string;
  /**
   * Taken out of the props with extra, so that it does not end up as a tooltip attribute on the
   * section.
   */
  title?: ReactNode;
  extra?: ReactNode;
}

/** Header, body and footer of a dialog's inside. */
export function ModalPanel({
  children,
  header,
  headerClass,
  headerStyle,
  body,
  bodyClass,
  bodyStyle,
  footer,
  footerClass,
  footerStyle,
  buttons,
  height,
  title: _title,
  extra: _extra,
  style,
  ...rest
}: ModalPanelProps) {
  // A height inside style wins over the height prop.
  const sectionStyle = style?.height === undefined && height !== undefined ? { ...style, height } : style;
  // Allows buttons={condition && ...}: a false condition leaves no empty footer.
  const hasButtons = buttons !== undefined && buttons !== null && buttons !== false;
  return (
    <section {...rest} style={sectionStyle}>
      {header ?? <div className={classNames('modal-panel-header', headerClass)} style={headerStyle} />}
      {body ?? (
        <div className={classNames('modal-panel-body', bodyClass)} style={bodyStyle}>
          {children}
        </div>
      )}
      {footer ??
        (hasButtons ? (
          <div className={classNames('modal-panel-footer', footerClass)} style={footerStyle}>
            {buttons}
          </div>
        ) : null)}
    </section>
  );
}
