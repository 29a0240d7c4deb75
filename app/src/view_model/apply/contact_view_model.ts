// The contacts form, opened without a photo: two people to reach, each with name, mobile number
// and relationship.
import type { HttpCode } from '../../global/constants.ts';
import type { ContactRepository } from '../../repository/apply/contact_repository.ts';
import { TextController } from '../../utils/text_controller.ts';
import type { DictEntry } from '../base_view_model.ts';
import { chosen, ImgDataViewModel } from './img_data_view_model.ts';

/**
 * Holds the contacts as parallel lists in which one index means the same person, so a contact's
 * name, phone and relationship are matched by position alone. The lists start empty and are filled
 * by init, which must run first: saving without it would send no contacts. Saving reads the lists
 * together and passes the result through the base's saveForm.
 */
export class ContactViewModel extends ImgDataViewModel {
  readonly contactCount = 2;
  nameControllers: TextController[] = [];
  phoneControllers: TextController[] = [];
  /** The chosen relationship key of each contact, null until one is chosen. */
  relationships: (string | null)[] = [];
  relationshipItems: DictEntry[] = [];

  constructor(private readonly contactRepository: ContactRepository) {
    super();
  }

  protected override get controllers(): readonly TextController[] {
    return [...this.nameControllers, ...this.phoneControllers];
  }

  /** The shared flags reset and every contact empty. */
  override init(): void {
    super.init();
    // Must precede the reassignments below, because the getter reads the current lists; afterwards
    // the old controllers would be out of reach. On the first run there are none.
    for (const controller of this.controllers) controller.dispose();
    const contacts = Array.from({ length: this.contactCount });
    this.nameControllers = contacts.map(() => new TextController());
    this.phoneControllers = contacts.map(() => new TextController());
    this.relationships = contacts.map(() => null);
  }

  fetchDropdownItems(): Promise<void> {
    return this.loadDictionaries(async () => {
      this.relationshipItems = await this.getDictList('CONTACT_RELATIONSHIP');
    });
  }

  setRelationship(index: number, key: string): void {
    this.relationships[index] = key;
    this.notify();
  }

  saveContactInfo(): Promise<HttpCode> {
    // An unchosen relationship throws inside this callback, before the repository is called, so
    // saveForm answers fail with "uploadFail".
    return this.saveForm(() =>
      this.contactRepository.saveContactInfo(
        this.savedUserId(),
        this.nameControllers.map((name, index) => ({
          name: name.text,
          phone: this.phoneControllers[index]!.text,
          relationship: chosen(this.relationships[index] ?? null, `relationship of contact ${index + 1}`),
        })),
      ),
    );
  }
}
