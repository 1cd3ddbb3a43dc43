import { parse } from './json';
import { is, member, recordOf, schemaOf } from './members';

/** How the live-support chat is opened: the chat service's licence number and the group chats go to. */
export class Settings extends recordOf({
  licenseNumber: member('license_number', is.text),
  groupId: member('group_id', is.text),
}) {
  static fromJson(json: unknown): Settings {
    return parse(schemaOf(Settings), json);
  }
}
