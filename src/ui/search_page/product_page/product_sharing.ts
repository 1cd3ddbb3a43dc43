import { config } from '../../../config';
import { webLinkOf } from '../../../framework/web_links';
import type { Shared } from '../../../platform/share';
import type { Product } from '../../../repository/models/Product';
import { productItemNumber } from '../../../search/product_numbers';
import { productName } from './product_name';

/** A line naming the product: its name, and its item number when it has one. */
export function productLine(name: string, itemNumber: string | null): string {
  return itemNumber === null ? name : `${name}, varenr. ${itemNumber}`;
}

/** What the share button hands on: the name, the item number and the product's web link. */
export function productShared(product: Product, id: number, host = config.appLinkHost): Shared {
  const name = productName(product, id);
  return {
    title: name,
    text: productLine(name, productItemNumber(product)),
    url: webLinkOf({ page: 'product', id }, host),
  };
}
