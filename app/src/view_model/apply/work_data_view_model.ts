// The work form after the salary proof: the company, its telephone, seniority, salary, industry
// and job title.
import type { HttpCode } from '../../global/constants.ts';
import type { WorkRepository } from '../../repository/apply/work_repository.ts';
import { TextController } from '../../utils/text_controller.ts';
import type { DictEntry } from '../base_view_model.ts';
import { chosen, ImgDataViewModel } from './img_data_view_model.ts';

/**
 * Combines typed company details with two choices whose keys come from service dictionaries.
 * fetchDropdownItems fills the lists, the setters record the chosen keys and notify the screen,
 * and saveWorkInfo sends everything for the user set by arrive. Loading and saving both run
 * through the base, which handles the loading flag and turns failures into toasts.
 */
export class WorkDataViewModel extends ImgDataViewModel {
  readonly companyNameController = new TextController();
  readonly companyPhoneCodeController = new TextController();
  readonly companyPhoneController = new TextController();
  readonly companyPhoneExtensionController = new TextController();
  readonly seniorityController = new TextController();
  readonly salaryController = new TextController();
  readonly companyAddressController = new TextController();
  industryType: string | null = null;
  industryTypeItems: DictEntry[] = [];
  jobTitle: string | null = null;
  jobTitleItems: DictEntry[] = [];

  constructor(private readonly workRepository: WorkRepository) {
    super();
  }

  protected override get controllers(): readonly TextController[] {
    // Dispose reaches only what is listed here, so a new text field must be added to this list
    // too.
    return [
      this.companyNameController,
      this.companyPhoneCodeController,
      this.companyPhoneController,
      this.companyPhoneExtensionController,
      this.seniorityController,
      this.salaryController,
      this.companyAddressController,
    ];
  }

  fetchDropdownItems(): Promise<void> {
    return this.loadDictionaries(async () => {
      // The lists load in turn: a refused one becomes empty and the next is still requested,
      // whereas a thrown failure skips the rest.
      this.industryTypeItems = await this.getDictList('INDUSTRY_TYPE');
      this.jobTitleItems = await this.getDictList('JOB_TITLE');
    });
  }

  setIndustryType(key: string): void {
    this.industryType = key;
    this.notify();
  }

  setJobTitle(key: string): void {
    this.jobTitle = key;
    this.notify();
  }

  saveWorkInfo(): Promise<HttpCode> {
    // A choice still null makes chosen throw before anything is sent; saveForm catches it and
    // shows "uploadFail", not the name of the field.
    return this.saveForm(() =>
      this.workRepository.saveWorkInfo(
        this.savedUserId(),
        this.companyNameController.text,
        this.companyPhoneCodeController.text,
        this.companyPhoneController.text,
        this.companyPhoneExtensionController.text,
        this.seniorityController.text,
        this.salaryController.text,
        this.companyAddressController.text,
        chosen(this.industryType, 'industry'),
        chosen(this.jobTitle, 'job title'),
      ),
    );
  }
}
