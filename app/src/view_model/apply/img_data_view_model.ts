// The base of every data form that follows a document photo: the step's arguments and the user,
// set once when the form arrives, the form's text controllers, its dictionary loads and its save.
// Concrete forms add their fields.
import { Auth, ImgType, NextFunction } from '../../global/apply_enums.ts';
import { HttpCode } from '../../global/constants.ts';
import type { TextBlock } from '../../platform/text_recognizer.ts';
import { isAccepted, responseMsg, type ResultMap } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import type { TextController } from '../../utils/text_controller.ts';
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

  /** Every text controller of the form (none for a form without text fields), disposed with it. */
  protected get controllers(): readonly TextController[] {
    return [];
  }

  /**
   * The form's dictionary loads under the loading flag. A request that fails ends them with its
   * text as the toast; the lists loaded before it stay.
   */
  protected async loadDictionaries(load: () => Promise<void>): Promise<void> {
    this.loadingOn();
    try {
      await load();
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  /** The user the form is saved for; a form opened without one cannot be saved. */
  protected savedUserId(): number {
    if (this.userId === 0) throw new Error('The form has no user');
    return this.userId;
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

  override dispose(): void {
    for (const controller of this.controllers) controller.dispose();
    super.dispose();
  }
}

/** A drop-down's chosen key; the form's check stops a save without one before it gets here. */
export function chosen(key: string | null, field: string): string {
  if (key === null) throw new Error(`No ${field} is chosen`);
  return key;
}
