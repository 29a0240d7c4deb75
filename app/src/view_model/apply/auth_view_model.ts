// The authentication checklist of one project: which items it requires and rewards, which are
// finished, and sending the application once the required ones are. Opening it gets the text
// reader ready for the identity card's photo, when the projects screen has not already.
import { Auth } from '../../global/apply_enums.ts';
import type { ApplyRepository } from '../../repository/apply/apply_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';
import type { PhotoDevice } from './img_view_model.ts';

export class AuthViewModel extends BaseViewModel {
  userId: number | undefined;
  projectId: number | undefined;
  mustList: Auth[] = [];
  bonusList: Auth[] = [];
  finishList: Auth[] = [];

  constructor(
    private readonly applyRepository: ApplyRepository,
    private readonly device: Pick<PhotoDevice, 'prepareRecognizer'>,
  ) {
    super();
  }

  prepareRecognizer(): void {
    this.device.prepareRecognizer();
  }

  /**
   * Keeps the project's own lists, not copies: what doAuth records lands in the project's
   * finishAuthList too, so the projects screen shows it when the checklist is opened again.
   */
  setAuth(must: Auth[], bonus: Auth[], finish: Auth[]): void {
    this.mustList = must;
    this.bonusList = bonus;
    this.finishList = finish;
    this.notify();
  }

  /** An item's last step is done. The resident certificate stands in for the ID card. */
  readonly doAuth = (auth: Auth): void => {
    this.finishList.push(auth === Auth.arc ? Auth.id : auth);
    this.notify();
  };

  canSubmit(): boolean {
    return this.mustList.every((auth) => this.finishList.includes(auth));
  }

  /**
   * Sends the application. Answers null when the service took it, else the text to show: the
   * face screen shows it, since this screen lies hidden below it.
   */
  readonly sendApply = async (): Promise<string | null> => {
    let refusal: string | null = null;
    this.isSuccess = false;
    this.loadingOn();
    try {
      const { userId, projectId } = this;
      if (userId === undefined || projectId === undefined) throw new Error('No project to apply for');
      const { result } = await this.applyRepository.sendApply(userId, projectId);
      if (isAccepted(result)) this.isSuccess = true;
      else refusal = responseMsg(result) ?? '';
    } catch (error) {
      refusal = errorText(error);
    }
    this.loadingOff();
    return refusal;
  };
}
