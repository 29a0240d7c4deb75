// The face photo: a selfie uploaded as the last step, then the application sent.
import { ImgType } from '../../global/apply_enums.ts';
import type { CaptureTexts, PickedImage } from '../../platform/image_picker.ts';
import type { FaceRepository } from '../../repository/apply/face_repository.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';
import { PHOTO_FAILED, pickOutcome, type PhotoDevice } from './img_view_model.ts';

/** Sends the application: null when the service took it, else the text to show. */
export type SendApply = () => Promise<string | null>;

export class FaceViewModel extends BaseViewModel {
  userId = 0;
  imageFile: PickedImage | null = null;
  /** A photo was just taken or attempted: the screen scrolls to its end once and clears it. */
  isPickAttempted = false;
  /** The camera was refused to the app: the screen explains why it is needed. */
  cameraDenied = false;

  constructor(
    private readonly faceRepository: FaceRepository,
    private readonly device: Pick<PhotoDevice, 'pickImage' | 'now' | 'openAppSettings'>,
  ) {
    super();
  }

  /**
   * Call straight from the tap, with the words of a camera screen the platform may draw. A cancel
   * or a failure keeps the selfie there was.
   */
  async pickImage(captureTexts: CaptureTexts): Promise<void> {
    const picked = this.device.pickImage({
      source: 'camera',
      preferFrontCamera: true,
      quality: 20,
      name: `${ImgType.face.code}-${this.device.now()}.jpg`,
      captureTexts,
    });
    const photo = await pickOutcome(picked);
    if (photo === 'denied') this.cameraDenied = true;
    else if (photo) this.imageFile = photo;
    else this.toastMsg = PHOTO_FAILED;
    this.isPickAttempted = true;
    this.notify();
  }

  /** Closes the explanation of the refused camera, opening the app's settings when asked to. */
  closeCameraDenied(openSettings: boolean): void {
    this.cameraDenied = false;
    this.notify();
    if (openSettings) void this.device.openAppSettings?.().catch(() => {});
  }

  clearImage(): void {
    this.imageFile = null;
    this.notify();
  }

  /**
   * Uploads the selfie and only then sends the application; true when both went through. The
   * screen stays covered from the tap until both have ended, and a second tap meanwhile does
   * nothing. Either refusal becomes the toast.
   */
  async confirm(sendApply: SendApply): Promise<boolean> {
    if (this.isLoading) return false;
    this.isSuccess = false;
    this.loadingOn();
    try {
      if (await this.saveImg()) {
        const refusal = await sendApply();
        if (refusal === null) this.isSuccess = true;
        else this.toastMsg = refusal === '' ? null : refusal;
      }
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
    return this.isSuccess;
  }

  /** The upload alone; its refusal becomes the toast. */
  private async saveImg(): Promise<boolean> {
    if (!this.imageFile) throw new Error('No selfie to upload');
    const { result } = await this.faceRepository.saveImg(this.userId, [ImgType.face], [this.imageFile]);
    if (isAccepted(result)) return true;
    this.toastMsg = responseMsg(result) ?? null;
    return false;
  }
}
