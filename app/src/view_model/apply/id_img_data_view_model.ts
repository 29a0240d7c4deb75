// The national ID card's form: the holder and the card's issue on the front, the addresses,
// months of residence, education and marital status on the back.
import { ImgType } from '../../global/apply_enums.ts';
import type { HttpCode } from '../../global/constants.ts';
import type { IdImgRepository } from '../../repository/apply/id_img_repository.ts';
import type { UserInfoRepository } from '../../repository/apply/user_info_repository.ts';
import { parseDecimalInt } from '../../repository/values.ts';
import { TextController } from '../../utils/text_controller.ts';
import type { DictEntry } from '../base_view_model.ts';
import { readIdBack, readIdFront } from './id_card_reader.ts';
import { IdentityDataViewModel, type IdentityChoice } from './identity_data_view_model.ts';
import { chosen } from './img_data_view_model.ts';

/**
 * Adds the card's issue and the registered domicile to the shared identity form. The inherited
 * prefill drives it: fetchDropdownItems loads the side's lists, analysisOcr writes the fields, and
 * prefill compares controllers and choices before and after to mark what the photo filled. imgType
 * decides which side is loaded and read.
 */
export class IdImgDataViewModel extends IdentityDataViewModel {
  readonly registeredDomicileController = new TextController();
  /**
   * Holds the key of an entry in replacementCityItems, not its wording; null means nothing is
   * chosen.
   */
  replacementCity: string | null = null;
  replacementCityItems: DictEntry[] = [];
  replacementType: string | null = null;
  replacementTypeItems: DictEntry[] = [];

  constructor(
    private readonly idImgRepository: IdImgRepository,
    private readonly userInfoRepository: UserInfoRepository,
  ) {
    super();
  }

  /**
   * prefill compares texts by position, so repeated calls must give the same controllers in the
   * same order. A controller left out here could still be filled from the photo but would never be
   * marked as read.
   */
  protected override get controllers(): readonly TextController[] {
    return [...super.controllers, this.registeredDomicileController];
  }

  /**
   * Each call pairs the names with the keys of that moment, which lets prefill hold an earlier
   * result against a later one.
   */
  protected override get choices(): readonly (readonly [IdentityChoice, string | null])[] {
    return [
      ['replacementCity', this.replacementCity],
      ['replacementType', this.replacementType],
      ...super.choices,
    ];
  }

  fetchDropdownItems(): Promise<void> {
    return this.loadDictionaries(async () => {
      if (this.imgType === ImgType.idFront) {
        // Both lists must be there before analysisOcr runs: a printed 換發 is looked up among the
        // entries' values to get its key, and an empty list would give null.
        this.replacementCityItems = await this.getDictList('IDNO_CITY');
        this.replacementTypeItems = await this.getDictList('IDNO_REPLACEMENT_TYPE');
      } else if (this.imgType === ImgType.idBack) {
        await this.loadPersonalLists();
      }
    });
  }

  analysisOcr(): void {
    if (this.imgType === ImgType.idFront) {
      // The view model itself serves as the dictionaries, since it has the list fields the reader
      // asks for.
      const fill = readIdFront(this.ocr, this);
      if (fill.name !== undefined) this.nameController.text = fill.name;
      if (fill.idNo !== undefined) this.idNoController.text = fill.idNo;
      if (fill.birthday !== undefined) this.birthdayController.text = fill.birthday;
      if (fill.replacementDate !== undefined) this.replacementDateController.text = fill.replacementDate;
      // Null passes this check: a kind that was read but is not in the list clears the earlier
      // selection, while an unread one leaves it alone.
      if (fill.replacementType !== undefined) this.replacementType = fill.replacementType;
      if (fill.replacementCity !== undefined) this.replacementCity = fill.replacementCity;
    } else if (this.imgType === ImgType.idBack) {
      const fill = readIdBack(this.ocr, this);
      // Written without a check, so a back with no address block empties both addresses. Otherwise
      // both get the same text, and the user can then edit each separately.
      this.residenceAddressController.text = fill.residenceAddress;
      this.registeredDomicileController.text = fill.registeredDomicile;
      if (fill.marital !== undefined) this.marital = fill.marital;
    } else {
      return;
    }
    this.notify();
  }

  /**
   * The comparison has to come before the assignment. Choosing the key that is already set keeps
   * the photo mark; a different key removes it.
   */
  setReplacementCity(key: string): void {
    if (key !== this.replacementCity) this.photoRead.unmarkChoice('replacementCity');
    this.replacementCity = key;
    this.notify();
  }

  setReplacementType(key: string): void {
    if (key !== this.replacementType) this.photoRead.unmarkChoice('replacementType');
    this.replacementType = key;
    this.notify();
  }

  /** The front; both dates go as typed, in the ROC calendar, and leave in the common era. */
  saveIdNoInfo(): Promise<HttpCode> {
    // The dictionary keys are strings, so city and kind are parsed to integers here. A date read
    // from the photo as 100年1月1日 stands in its field as 100-01-01 and is passed on in that form.
    return this.saveForm(() =>
      this.idImgRepository.saveIdNoInfo(
        this.savedUserId(),
        this.replacementDateController.text,
        parseDecimalInt(chosen(this.replacementCity, 'issue city')),
        parseDecimalInt(chosen(this.replacementType, 'issue kind')),
        this.nameController.text,
        this.idNoController.text,
        this.birthdayController.text,
      ),
    );
  }

  /** The back. */
  saveUserBaseInfo(): Promise<HttpCode> {
    // Unlike the front, this goes through the user info repository, and both chosen keys are
    // passed on without being parsed to numbers.
    return this.saveForm(() =>
      this.userInfoRepository.saveUserBaseInfo(
        this.savedUserId(),
        chosen(this.educationalBackground, 'education'),
        chosen(this.marital, 'marital status'),
        this.residenceAddressController.text,
        this.registeredDomicileController.text,
        this.livingTimeController.text,
      ),
    );
  }
}
