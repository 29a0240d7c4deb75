// What travels between the photo screen and the data forms of one checklist item.
import type { Auth, ImgType, NextFunction } from '../../global/apply_enums.ts';
import type { TextBlock } from '../../platform/text_recognizer.ts';

export interface PhotoFlowArguments {
  readonly auth: Auth;
  /** The photo of this step; one of the item's imgTypes. */
  readonly imgType: ImgType;
  readonly nextFunction: NextFunction;
  /** Called with the item once its last step is saved; absent outside the checklist. */
  readonly authFinishFunction?: (auth: Auth) => void;
  /** The text read from the photo just uploaded, on the way to a data form. */
  readonly ocr?: readonly TextBlock[];
}
