// The base of the data forms the user fills by hand (bank, work, student, contacts): nothing is
// read from their photos; they own their text controllers and load their drop-down lists.
import { errorText } from '../../utils/http_utils.ts';
import type { TextController } from '../../view/common/text_controller.ts';
import { ImgDataViewModel } from './img_data_view_model.ts';

export abstract class ManualDataViewModel extends ImgDataViewModel {
  /** Every text controller of the form, disposed with the view model. */
  protected abstract get controllers(): readonly TextController[];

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
