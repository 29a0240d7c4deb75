// The base of every data form that follows a document photo: the step's arguments and the user,
// set once when the form arrives. Concrete forms add their fields and their save.
import { Auth, ImgType, NextFunction } from '../../global/apply_enums.ts';
import { HttpCode } from '../../global/constants.ts';
import type { TextBlock } from '../../platform/text_recognizer.ts';
import { isAccepted, responseMsg, type ResultMap } from '../../repository/result_map.ts';
import { BaseViewModel } from '../base_view_model.ts';
import type { PhotoFlowArguments } from './photo_flow.ts';

export class ImgDataViewModel extends BaseViewModel {
  auth: Auth = Auth.insufficient;
  imgType: ImgType = ImgType.none;
  /** The text read from this step's photo; what the form is pre-filled from. */
  ocr: readonly TextBlock[] = [];
  userId = 0;
  nextFunction: NextFunction = NextFunction.close;
  authFinishFunction: ((auth: Auth) => void) | undefined;

  arrive(userId: number, args: PhotoFlowArguments): void {
    this.userId = userId;
    this.auth = args.auth;
    this.imgType = args.imgType;
    this.ocr = args.ocr ?? [];
    this.nextFunction = args.nextFunction;
    this.authFinishFunction = args.authFinishFunction;
  }

  /**
   * A form's save: success only when the service took it, so that no item is marked finished
   * that the service never stored. A refusal shows the service's "msg", anything else "uploadFail".
   */
  protected async saveForm(save: () => Promise<ResultMap>): Promise<HttpCode> {
    this.loadingOn();
    try {
      const { result } = await save();
      if (isAccepted(result)) return HttpCode.success;
      this.toastMsg = responseMsg(result) || 'uploadFail';
      return HttpCode.fail;
    } catch {
      this.toastMsg = 'uploadFail';
      return HttpCode.fail;
    } finally {
      this.loadingOff();
    }
  }
}
