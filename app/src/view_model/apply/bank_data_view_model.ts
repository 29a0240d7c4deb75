// The bank form after the passbook's back: bank, branch, account and account holder.
import type { BankRepository } from '../../repository/apply/bank_repository.ts';
import type { HttpCode } from '../../global/constants.ts';
import { TextController } from '../../utils/text_controller.ts';
import type { DictEntry } from '../base_view_model.ts';
import { chosen, ImgDataViewModel } from './img_data_view_model.ts';

/** The post office: every account has the one branch code. */
const POST_OFFICE = '700';
const POST_OFFICE_BRANCH = '0021';

export class BankDataViewModel extends ImgDataViewModel {
  bankCode: string | null = null;
  bankCodeItems: DictEntry[] = [];
  readonly bankBranchCodeController = new TextController();
  readonly accountController = new TextController();
  readonly nameController = new TextController();
  branchEditable = true;

  constructor(private readonly bankRepository: BankRepository) {
    super();
  }

  protected override get controllers(): readonly TextController[] {
    return [this.bankBranchCodeController, this.accountController, this.nameController];
  }

  fetchDropdownItems(): Promise<void> {
    return this.loadDictionaries(async () => {
      this.bankCodeItems = await this.getDictList('BANK_CODE');
    });
  }

  /** The branch code follows the bank last chosen: the post office's is filled in and locked. */
  autoSetBranchBank(code: string): void {
    this.bankCode = code;
    const isPostOffice = code === POST_OFFICE;
    this.bankBranchCodeController.text = isPostOffice ? POST_OFFICE_BRANCH : '';
    this.branchEditable = !isPostOffice;
    this.notify();
  }

  saveBankInfo(): Promise<HttpCode> {
    return this.saveForm(() =>
      this.bankRepository.saveBankInfo(
        this.savedUserId(),
        chosen(this.bankCode, 'bank'),
        this.bankBranchCodeController.text,
        this.accountController.text,
        this.nameController.text,
      ),
    );
  }
}
