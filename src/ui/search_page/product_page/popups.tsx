import type { Nutritarget, Product } from '../../../repository/models/Product';
import { BackendText } from '../../widgets/backend_text';
import { NetworkImage } from '../../widgets/network_image';
import { Popup } from '../../widgets/popup';
import './popups.css';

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

/** `_nutritaget`: a heading over the nutrition target pictures, each fitted to the popup's width. */
export function NutritagetPopup({
  nutritargets,
  onClose,
}: {
  nutritargets: readonly Nutritarget[];
  onClose: () => void;
}) {
  return (
    <Popup label="Næringsmål" tone="white" closeIcon="close_blue" onClose={onClose}>
      <h2 class="nutritaget-title">Næringsmål</h2>
      {nutritargets.map((target, index) =>
        target.img === null ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the popup is open
          <NetworkImage key={index} class="nutritaget-picture" src={target.img} alt="" />
        ),
      )}
    </Popup>
  );
}
