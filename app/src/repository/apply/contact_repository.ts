import type { ContactService } from '../../service/apply/contact_service.ts';
import { plainResult, type ResultMap } from '../result_map.ts';

/** One contact as the form holds it; relationship is the chosen dictionary key, sent as text. */
export interface ContactInput {
  readonly name: string;
  readonly phone: string;
  readonly relationship: string;
}

export class ContactRepository {
  constructor(private readonly contactService: ContactService) {}

  /** Contacts in form order; each is numbered by its position from 1. */
  async saveContactInfo(userId: number, contacts: readonly ContactInput[]): Promise<ResultMap> {
    const entries = contacts.map((contact, index) => ({ ...contact, displayNumber: index + 1 }));
    return plainResult(await this.contactService.saveContactInfo(userId, entries));
  }
}
