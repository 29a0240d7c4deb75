import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

/** One contact as sent; displayNumber is its position, 1 or 2. */
export interface ContactEntry {
  readonly name: string;
  readonly phone: string;
  readonly relationship: string;
  readonly displayNumber: number;
}

export class ContactService {
  constructor(private readonly httpUtils: HttpUtils) {}

  saveContactInfo(userId: number, contacts: readonly ContactEntry[]): Promise<JsonObject> {
    // Rebuilt so the wire keys keep their order whatever object the caller passed.
    const contact = contacts.map(({ name, phone, relationship, displayNumber }) => ({
      name,
      phone,
      relationship,
      displayNumber,
    }));
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveContactInfo/'),
      { userId, contact },
      RequestMode.post,
    );
  }
}
