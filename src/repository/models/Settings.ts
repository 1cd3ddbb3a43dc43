import { type Fields, type JsonObject, parse, record, text } from './json';

/** How the live-support chat is opened: the chat service's licence number and the group chats go to. */
export class Settings {
  readonly licenseNumber: string | null;
  readonly groupId: string | null;

  constructor(fields: Fields<Settings>) {
    this.licenseNumber = fields.licenseNumber;
    this.groupId = fields.groupId;
  }

  static fromJson(json: unknown): Settings {
    return parse(settingsSchema, json);
  }

  toJson(): JsonObject {
    return { license_number: this.licenseNumber, group_id: this.groupId };
  }
}

const settingsSchema = record(
  { license_number: text, group_id: text },
  (json) => new Settings({ licenseNumber: json.license_number, groupId: json.group_id }),
);
