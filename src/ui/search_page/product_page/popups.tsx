import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/compat';
import type { Nutritarget, Product } from '../../../repository/models/Product';
import './popups.css';
import { BackendText } from '../../widgets/backend_text';
import { NetworkImage } from '../../widgets/network_image';

interface PopupProps {
  label: string;
  tone: 'blue' | 'white';
  closeIcon: string;
  onClose: () => void;
  children: ComponentChildren;
}

/**
 * The modal form both popups share: a close strip over a scrolling column. A native modal dialog,
 * so focus stays inside and Escape closes it; a tap on the backdrop closes it too, and the focus
 * goes back to the button that opened it.
 */
function Popup({ label, tone, closeIcon, onClose, children }: PopupProps) {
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
      <div class="popup-close-strip">
        <button type="button" class="icon-button popup-close" aria-label="Lukk" onClick={close}>
          <img src={`assets/icons/${closeIcon}.png`} alt="" width={24} height={24} />
        </button>
      </div>
      <div class="popup-column">{children}</div>
    </dialog>
  );
}

/** `_info`: the product's name, "QUICK INFO" and its lines with rules between them. */
export function InfoPopup({ product, onClose }: { product: Product; onClose: () => void }) {
  const last = product.quickInfo.length - 1;
  return (
    <Popup label="Quick info" tone="blue" closeIcon="close" onClose={onClose}>
      {product.name !== null && (
        <p class="info-name">
          <BackendText text={product.name} />
        </p>
      )}
      <h2 class="info-title">QUICK INFO</h2>
      {product.quickInfo.map((line, index) => _buildInfoText(line, index === last, index))}
    </Popup>
  );
}

function _buildInfoText(line: string, isLast: boolean, key: number) {
  return (
    <div class="info-line" key={key}>
      <p class="info-text">
        <BackendText text={line} />
      </p>
      {!isLast && <hr class="info-rule" />}
    </div>
  );
}

/** `_nutritaget`: the nutrition target pictures, each fitted to the popup's width. */
export function NutritagetPopup({
  nutritargets,
  onClose,
}: {
  nutritargets: readonly Nutritarget[];
  onClose: () => void;
}) {
  return (
    <Popup label="Næringsmål" tone="white" closeIcon="close_blue" onClose={onClose}>
      {nutritargets.map((target, index) =>
        target.img === null ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the popup is open
          <NetworkImage key={index} class="nutritaget-picture" src={target.img} alt="" />
        ),
      )}
    </Popup>
  );
}
