// The photo screen: one document photo picked, uploaded and read on the device. Its text is read
// once per photo, as soon as it is picked, and belongs to that photo only.
import { Auth, ImgType, NextFunction } from '../../global/apply_enums.ts';
import { CameraPermissionDenied } from '../../platform/device_errors.ts';
import type { PickedImage, PickImageOptions } from '../../platform/image_picker.ts';
import type { RecognitionProgress, TextBlock } from '../../platform/text_recognizer.ts';
import type { ImgRepository } from '../../repository/apply/img_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';
import type { PhotoFlowArguments } from './photo_flow.ts';

/** The device services of the photo screens; each comes from its own platform module. */
export interface PhotoDevice {
  /** Must be called straight from the tap, before any await: the browser needs the gesture. */
  readonly pickImage: (options: PickImageOptions) => Promise<PickedImage | null>;
  readonly recognize: (
    photo: Blob,
    onProgress: (progress: RecognitionProgress) => void,
  ) => Promise<TextBlock[]>;
  /** Gets the text reader ready in the background, for a photo soon to come; the first call may take a while. */
  readonly prepareRecognizer: () => void;
  readonly now: () => number;
  /** The app's page in the system settings, where a platform can open it (the phone). */
  readonly openAppSettings?: () => Promise<void>;
}

export type PhotoSource = PickImageOptions['source'];

/** The same literal in every language. */
export const PHOTO_FAILED = '照片拍攝失敗';

/** The photo picked; null after a cancel or a failure; "denied" when the camera is refused to the app. */
export function pickOutcome(picked: Promise<PickedImage | null>): Promise<PickedImage | null | 'denied'> {
  return picked.catch((error: unknown) => (error instanceof CameraPermissionDenied ? 'denied' : null));
}

/** Only the identity cards' forms read the photo's text. */
const READ_KINDS: ReadonlySet<ImgType> = new Set([
  ImgType.idFront,
  ImgType.idBack,
  ImgType.arcFront,
  ImgType.arcBack,
]);

const NOTHING_READ: Promise<TextBlock[]> = Promise.resolve([]);

interface Reading {
  readonly photo: PickedImage;
  /** Never rejects: a photo that could not be read has no text. */
  blocks: Promise<TextBlock[]>;
  progress: RecognitionProgress;
}

export class ImgViewModel extends BaseViewModel {
  userId = 0;
  auth: Auth = Auth.insufficient;
  imgType: ImgType = ImgType.insufficient;
  nextFunction: NextFunction = NextFunction.close;
  authFinishFunction: ((auth: Auth) => void) | undefined;
  imageFile: PickedImage | null = null;
  /** The camera was refused to the app: the screen explains why it is needed. */
  cameraDenied = false;
  /** The text of the photo on display, once read; empty before. */
  ocr: readonly TextBlock[] = [];
  private reading: Reading | null = null;

  constructor(
    private readonly imgRepository: ImgRepository,
    private readonly device: PhotoDevice,
  ) {
    super();
  }

  arrive(userId: number, args: PhotoFlowArguments): void {
    this.userId = userId;
    this.auth = args.auth;
    this.imgType = args.imgType;
    this.nextFunction = args.nextFunction;
    this.authFinishFunction = args.authFinishFunction;
    this.init();
    // The reader may have ended for idleness since the checklist started it.
    if (READ_KINDS.has(this.imgType)) this.device.prepareRecognizer();
  }

  override init(): void {
    super.init();
    this.imageFile = null;
    this.ocr = [];
    this.reading = null;
  }

  /** Call straight from the tap. A cancel or a picture that cannot be read keeps the photo there was. */
  async pickImage(source: PhotoSource): Promise<void> {
    const picked = this.device.pickImage({
      source,
      quality: 20,
      name: `${this.imgType.code}-${this.device.now()}.jpg`,
    });
    const photo = await pickOutcome(picked);
    if (photo === 'denied') {
      this.cameraDenied = true;
    } else if (photo) {
      this.imageFile = photo;
      this.ocr = [];
      this.read(photo);
    } else {
      this.toastMsg = PHOTO_FAILED;
    }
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
    this.ocr = [];
    this.reading = null;
    this.notify();
  }

  /** The resident certificate and the ID card share one photo screen; the photo stays. */
  switchArcAndId(): void {
    if (this.imgType === ImgType.arcFront) {
      this.imgType = ImgType.idFront;
      this.auth = Auth.id;
    } else {
      this.imgType = ImgType.arcFront;
      this.auth = Auth.arc;
    }
    this.notify();
  }

  async saveImg(): Promise<void> {
    const photo = this.imageFile;
    await this.callService(
      () => {
        if (!photo) throw new Error('No photo to upload');
        return this.imgRepository.saveImg(this.userId, [this.imgType], [photo]);
      },
      () => {
        this.isSuccess = true;
      },
    );
  }

  /**
   * Uploads the photo on display and, once the service took it, waits for its text (the overlay
   * shows how far the reading is). Answers that text, or null when the upload failed.
   */
  async confirm(): Promise<readonly TextBlock[] | null> {
    if (this.isLoading) return null;
    const reading = this.reading;
    this.isSuccess = false;
    await this.saveImg();
    if (!this.isSuccess || !reading) return null;
    this.loadingProgress = reading.progress;
    this.loadingOn();
    const blocks = await reading.blocks;
    this.loadingProgress = null;
    this.loadingOff();
    return blocks;
  }

  private read(photo: PickedImage): void {
    if (!READ_KINDS.has(this.imgType)) {
      this.reading = { photo, blocks: NOTHING_READ, progress: { stage: 'reading', fraction: 1 } };
      return;
    }
    const reading: Reading = { photo, blocks: NOTHING_READ, progress: { stage: 'reading', fraction: 0 } };
    const onProgress = (progress: RecognitionProgress) => {
      reading.progress = progress;
      if (this.reading !== reading || this.loadingProgress === null) return;
      this.loadingProgress = progress;
      this.notify();
    };
    reading.blocks = this.device.recognize(photo.data, onProgress).catch((): TextBlock[] => []);
    this.reading = reading;
    void reading.blocks.then((read) => {
      // A photo replaced or deleted meanwhile keeps its text to itself.
      if (this.reading?.photo === photo && this.isAlive) this.ocr = read;
    });
  }
}
