import { parse } from './json';
import { is, member, recordOf, schemaOf } from './members';
import { Meta } from './Videos';

/** One sales consultant. */
export class Sale extends recordOf({
  company: member('company', is.text),
  name: member('name', is.text),
  city: member('city', is.text),
  phone: member('phone', is.text),
  email: member('email', is.text),
  /** The network address of the consultant's picture. */
  photo: member('photo', is.text),
}) {
  static fromJson(json: unknown): Sale {
    return parse(schemaOf(Sale), json);
  }
}

/** The list of sales consultants (its first page) with its paging metadata. */
export class Sales extends recordOf({
  data: member('data', is.listOf(Sale)),
  meta: member('meta', is.objectOf(Meta)),
}) {
  static fromJson(json: unknown): Sales {
    return parse(schemaOf(Sales), json);
  }
}
