// The borrow screen: the projects the user may borrow from, the three dependent choices (project,
// amount, instalment count), the estimate for them and the request itself.
import { AmountInstallment } from '../../model/borrow/amount_installment.ts';
import { CanBorrow } from '../../model/borrow/can_borrow.ts';
import type { BorrowRepository } from '../../repository/borrow/borrow_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';
import { estimateBorrow } from './borrow_estimate.ts';

/** The three lists of the screen, in the order they are chosen. */
export type BorrowChoice = 'project' | 'amount' | 'term';

/** Until an amount is chosen the instalment list offers only "0". */
const noAmount = () => new AmountInstallment(0, ['0']);

export class BorrowViewModel extends BaseViewModel {
  private user: number | null = null;
  borrowList: CanBorrow[] = [];
  bankAccount = '';
  selectedProject: CanBorrow = CanBorrow.empty();
  selectedAmountInstallment: AmountInstallment = noAmount();
  selectedProjectId: string | null = null;
  selectedAmount: string | null = null;
  selectedTerm: string | null = null;
  rate = 0;
  feeRate = 0;
  monthlyPayment = 0;
  fee = 0;
  receivedAmount = 0;

  constructor(private readonly borrowRepository: BorrowRepository) {
    super();
  }

  /** Set by the screen before the first load. */
  get userId(): number {
    if (this.user === null) throw new Error('userId has not been set');
    return this.user;
  }

  set userId(value: number) {
    this.user = value;
  }

  async getCanBorrowList(): Promise<void> {
    // The list and the choices from before survive this reset, since this class adds no init of
    // its own; only an accepted answer replaces the list.
    this.init();
    await this.callService(
      () => this.borrowRepository.getCanBorrowList(this.userId),
      ({ borrowList = [], bankAccount }) => {
        this.borrowList = borrowList;
        this.bankAccount = typeof bankAccount === 'string' ? bankAccount : '';
      },
    );
  }

  // Spelt as the screens have always called it.
  selectPeoject(projectId: string): void {
    // Ids are compared as text. An unknown id selects the empty project, yet selectedProjectId
    // still holds the id given.
    this.selectedProject =
      this.borrowList.find((project) => String(project.projectId) === projectId) ?? CanBorrow.empty();
    this.selectedProjectId = projectId;
    this.selectedAmountInstallment = noAmount();
    this.selectedAmount = null;
    this.selectedTerm = null;
    this.notify();
  }

  selectMoney(amount: string): void {
    // Matching is on the exact decimal text: "50000" finds an item whose amount is 50000, while
    // "50,000" finds none and leaves only the count "0".
    this.selectedAmountInstallment =
      this.selectedProject.amountInstallmentMap.find((item) => String(item.amount) === amount) ?? noAmount();
    this.selectedAmount = amount;
    this.selectedTerm = null;
    this.notify();
  }

  selectTerm(count: string): void {
    this.selectedTerm = count;
    // With a yearly rate of 0.12, a fee of 0.05, amount "12000" and count "12", the monthly
    // payment is 1066.19 rounded up to 1067, the fee 600 and the amount received 11400.
    const estimate = estimateBorrow(this.selectedProject, this.selectedAmount, count);
    this.rate = estimate.rate;
    this.feeRate = estimate.feeRate;
    this.monthlyPayment = estimate.monthlyPayment;
    this.fee = estimate.fee;
    this.receivedAmount = estimate.receivedAmount;
    this.notify();
  }

  /** The choices still to make, in the order the screen asks for them. */
  get missingChoices(): BorrowChoice[] {
    const chosen: Record<BorrowChoice, string | null> = {
      project: this.selectedProjectId,
      amount: this.selectedAmount,
      term: this.selectedTerm,
    };
    return (['project', 'amount', 'term'] as const).filter((choice) => chosen[choice] === null);
  }

  async saveBorrow(): Promise<void> {
    await this.callService(
      () => {
        const { selectedProjectId, selectedAmount, selectedTerm } = this;
        // Checked before the repository is called, so an incomplete choice sends nothing.
        if (selectedProjectId === null || selectedAmount === null || selectedTerm === null) {
          throw new Error('project, amount and installment must all be chosen');
        }
        // Only the choices are sent, none of the estimated figures.
        return this.borrowRepository.saveBorrow(this.userId, selectedProjectId, selectedAmount, selectedTerm);
      },
      () => {
        this.isSuccess = true;
      },
    );
  }
}
