// The resident certificate's form: the holder, the permit's dates, the residence and its months
// on the front; the card's back number, education and marital status on the back.
import { ImgType } from '../../global/apply_enums.ts';
import type { HttpCode } from '../../global/constants.ts';
import type { ArcImgRepository } from '../../repository/apply/arc_img_repository.ts';
import { TextController } from '../../utils/text_controller.ts';
import { readArcBack, readArcFront } from './arc_card_reader.ts';
import { IdentityDataViewModel } from './identity_data_view_model.ts';
import { chosen } from './img_data_view_model.ts';

export class ArcImgDataViewModel extends IdentityDataViewModel {
  /** The permit's expiry, a common-era date. */
  readonly niaEndDateController = new TextController();
  readonly backNumberController = new TextController();

  constructor(private readonly arcImgRepository: ArcImgRepository) {
    super();
  }

  protected override get controllers(): readonly TextController[] {
    return [...super.controllers, this.niaEndDateController, this.backNumberController];
  }

  /** Only the back chooses from lists. */
  fetchDropdownItems(): Promise<void> {
    return this.loadDictionaries(async () => {
      if (this.imgType === ImgType.arcBack) await this.loadPersonalLists();
    });
  }

  analysisOcr(): void {
    if (this.imgType === ImgType.arcFront) {
      const fill = readArcFront(this.ocr);
      if (fill.name !== undefined) this.nameController.text = fill.name;
      this.idNoController.text = fill.idNo;
      this.birthdayController.text = fill.birthday;
      this.niaEndDateController.text = fill.niaEndDate;
      this.replacementDateController.text = fill.replacementDate;
      this.residenceAddressController.text = fill.residenceAddress;
    } else if (this.imgType === ImgType.arcBack) {
      const { backNumber } = readArcBack(this.ocr);
      if (backNumber !== undefined) this.backNumberController.text = backNumber;
    } else {
      return;
    }
    this.notify();
  }

  /** The front; the expiry goes exactly as typed, the other two dates through the conversion. */
  saveArcNoInfo(): Promise<HttpCode> {
    return this.saveForm(() =>
      this.arcImgRepository.saveArcNoInfo(
        this.savedUserId(),
        this.replacementDateController.text,
        this.nameController.text,
        this.idNoController.text,
        this.birthdayController.text,
        this.niaEndDateController.text,
        this.residenceAddressController.text,
        this.livingTimeController.text,
      ),
    );
  }

  /** The back; the certificate prints no domicile, so the service gets it empty. */
  saveArcBaseInfo(): Promise<HttpCode> {
    return this.saveForm(() =>
      this.arcImgRepository.saveArcBaseInfo(
        this.savedUserId(),
        chosen(this.educationalBackground, 'education'),
        chosen(this.marital, 'marital status'),
        '',
        this.backNumberController.text,
      ),
    );
  }
}
