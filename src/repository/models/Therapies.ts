import { parse } from './json';
import { is, member, recordOf, schemaOf } from './members';

/** One therapy area. */
export class Therapy extends recordOf({
  id: member('id', is.integer),
  name: member('name', is.text),
}) {
  static fromJson(json: unknown): Therapy {
    return parse(schemaOf(Therapy), json);
  }
}

/** The list of therapy areas: the body of "therapy". */
export class Therapies extends recordOf({
  data: member('data', is.listOf(Therapy)),
}) {
  static fromJson(json: unknown): Therapies {
    return parse(schemaOf(Therapies), json);
  }
}
