// What the national ID card's and the resident certificate's forms share: the holder's fields of
// the front, the education and marital lists of the back, and pre-filling from the photo's text.
import { TextController } from '../../utils/text_controller.ts';
import type { DictEntry } from '../base_view_model.ts';
import { ImgDataViewModel } from './img_data_view_model.ts';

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

  /** Loads the lists the side's form chooses from. */
  abstract fetchDropdownItems(): Promise<void>;

  /** Fills the side's fields with what its photo's text holds; never throws. */
  abstract analysisOcr(): void;

  /** The lists first: what is read is chosen from them. */
  async prefill(): Promise<void> {
    await this.fetchDropdownItems();
    if (this.isAlive) this.analysisOcr();
  }

  setEducationalBackground(key: string): void {
    this.educationalBackground = key;
    this.notify();
  }

  setMarital(key: string): void {
    this.marital = key;
    this.notify();
  }

  /** The back's lists; runs inside fetchDropdownItems' load. */
  protected async loadPersonalLists(): Promise<void> {
    this.educationalBackgroundItems = await this.getDictList('EDUCATIONAL_BACKGROUND');
    this.maritalItems = await this.getDictList('MARITAL');
  }
}
