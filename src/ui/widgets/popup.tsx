import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/compat';
import './popup.css';

interface PopupProps {
  label: string;
  tone: 'blue' | 'white';
  /** The close icon of the strip over the column; without one the popup closes by its own button. */
  closeIcon?: string;
  onClose: () => void;
  /** Receives the function that closes the popup, for a close button of the content's own. */
  children: ComponentChildren | ((close: () => void) => ComponentChildren);
}

/**
 * The modal form the app's popups share: a close strip over a scrolling column. A native modal dialog,
 * so focus stays inside and Escape closes it; a tap on the backdrop closes it too, and the focus
 * goes back to the button that opened it.
 */
export function Popup({ label, tone, closeIcon, onClose, children }: PopupProps) {
  const dialog = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) element.showModal();
    return () => {
      if (element.open) element.close();
      opener?.focus();
    };
  }, []);

  const close = () => dialog.current?.close();

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it with Escape, natively
    <dialog
      ref={dialog}
      class={`popup popup--${tone}`}
      aria-label={label}
      onClose={onClose}
      onClick={(event) => {
        // The backdrop belongs to the dialog element: a click on it lands outside the dialog's box.
        if (event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) close();
      }}
    >
      {closeIcon !== undefined && (
        <div class="popup-close-strip">
          <button type="button" class="icon-button popup-close" aria-label="Lukk" onClick={close}>
            <img src={`assets/icons/${closeIcon}.png`} alt="" width={24} height={24} />
          </button>
        </div>
      )}
      <div class={closeIcon === undefined ? 'popup-column popup-column--no-strip' : 'popup-column'}>
        {typeof children === 'function' ? children(close) : children}
      </div>
    </dialog>
  );
}
