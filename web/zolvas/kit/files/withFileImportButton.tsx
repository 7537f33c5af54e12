import { type ComponentType, type MouseEvent, useRef } from 'react';
import { getDesktopBridge } from '../../base';

export interface FileImportInputs {
  /** File types of the chooser. */
  accept?: string;
  onFileChange?: (files: File[]) => void;
  /** The desktop action: the shell's own file dialog. */
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Gives a button a file chooser on the plain web runtime; on the desktop the button runs the
 * caller's action, which goes through the shell.
 */
export function withFileImportButton<P extends { onClick?: (event: MouseEvent<HTMLElement>) => void }>(
  Button: ComponentType<P>,
) {
  function FileImportButton({ accept, onFileChange, onClick, ...buttonProps }: Omit<P, 'onClick'> & FileImportInputs) {
    const inputRef = useRef<HTMLInputElement>(null);
    const click = (event: MouseEvent<HTMLElement>) => {
      if (getDesktopBridge()) {
        onClick?.(event);
        return;
      }
      const input = inputRef.current;
      if (!input) return;
      // Cleared so that choosing the same file again is still reported.
      input.value = '';
      input.click();
    };
    return (
      <>
        <input
          ref={inputRef}
          type="file"
          accept={accept}
          hidden
          style={{ display: 'none' }}
          data-tester-id="file-import"
          onChange={(event) => {
            const files = event.target.files;
            if (files && files.length > 0) onFileChange?.(Array.from(files));
          }}
        />
        <Button {...(buttonProps as unknown as P)} onClick={click} />
      </>
    );
  }
  FileImportButton.displayName = `withFileImportButton(${Button.displayName ?? Button.name ?? 'Button'})`;
  return FileImportButton;
}
