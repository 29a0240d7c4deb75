// What the national ID card's and the resident certificate's forms share: the holder's fields of
// the front, the education and marital lists of the back, and pre-filling from the photo's text.
import { TextController } from '../../utils/text_controller.ts';
import type { DictEntry } from '../base_view_model.ts';
import { ImgDataViewModel } from './img_data_view_model.ts';
import { PhotoReadMarks } from './photo_read_marks.ts';

/** The drop-downs of the identity forms (the issue city and kind are the ID card's). */
export type IdentityChoice = 'replacementCity' | 'replacementType' | 'educationalBackground' | 'marital';

export abstract class IdentityDataViewModel extends ImgDataViewModel {
  readonly nameController = new TextController();
  readonly idNoController = new TextController();
  readonly birthdayController = new TextController();
  readonly replacementDateController = new TextController();
  readonly residenceAddressController = new TextController();
  /** Months. */
  readonly livingTimeController = new TextController();
  educationalBackground: string | null = null;
  educationalBackgroundItems: DictEntry[] = [];
  marital: string | null = null;
  maritalItems: DictEntry[] = [];
  /** The fields the photo's text filled and the user has not changed since. */
  readonly photoRead = new PhotoReadMarks<IdentityChoice>(() => this.notify());

  protected override get controllers(): readonly TextController[] {
    return [
      this.nameController,
      this.idNoController,
      this.birthdayController,
      this.replacementDateController,
      this.residenceAddressController,
      this.livingTimeController,
    ];
  }

  /** Every drop-down of the form with its chosen key. */
  protected get choices(): readonly (readonly [IdentityChoice, string | null])[] {
    return [
      ['educationalBackground', this.educationalBackground],
      ['marital', this.marital],
    ];
  }

  /** Loads the lists the side's form chooses from. */
  abstract fetchDropdownItems(): Promise<void>;

  /** Fills the side's fields with what its photo's text holds; never throws. */
  abstract analysisOcr(): void;

  /**
   * The lists first: what is read is chosen from them. Every field the reading gave a value is
   * marked as read from the photo.
   */
  async prefill(): Promise<void> {
    await this.fetchDropdownItems();
    if (!this.isAlive) return;
    const textsBefore = this.controllers.map((controller) => controller.text);
    const choicesBefore = new Map(this.choices);
    this.analysisOcr();
    this.controllers.forEach((controller, index) => {
      if (controller.text !== '' && controller.text !== textsBefore[index])
        this.photoRead.markText(controller);
    });
    for (const [choice, key] of this.choices)
      if (key !== null && key !== choicesBefore.get(choice)) this.photoRead.markChoice(choice);
    this.notify();
  }

  setEducationalBackground(key: string): void {
    if (key !== this.educationalBackground) this.photoRead.unmarkChoice('educationalBackground');
    this.educationalBackground = key;
    this.notify();
  }

  setMarital(key: string): void {
    if (key !== this.marital) this.photoRead.unmarkChoice('marital');
    this.marital = key;
    this.notify();
  }

  /** The back's lists; runs inside fetchDropdownItems' load. */
  protected async loadPersonalLists(): Promise<void> {
    this.educationalBackgroundItems = await this.getDictList('EDUCATIONAL_BACKGROUND');
    this.maritalItems = await this.getDictList('MARITAL');
  }
}
