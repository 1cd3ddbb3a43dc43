import type { Product } from '../../../repository/models/Product';
import { withoutDirectionControls } from '../../widgets/backend_text';

/** The name a product is kept and shared by; one without a name is named by its id. */
export function productName(product: Product, id: number): string {
  const name = product.name === null ? '' : withoutDirectionControls(product.name).trim();
  return name === '' ? `Produkt ${id}` : name;
}
