// Registration: an invitation read from a QR code and accepted by the service, a phone number
// proven by an SMS code, then the account itself, logged in at once.
import { decodeJson, readText } from '@tavimo/protocol';
import type { User } from '../model/user/user.ts';
import { ScannerUnavailable } from '../platform/device_errors.ts';
import type { ScanOptions } from '../platform/qr_scanner.ts';
import type { RegisterRepository } from '../repository/register_repository.ts';
import { isAccepted } from '../repository/result_map.ts';
import { TextController } from '../utils/text_controller.ts';
import { BaseViewModel } from './base_view_model.ts';

/** The device services registration asks; each comes from its own platform module. */
export interface RegisterDevice {
  /** The camera scanner's content; "" when the user closed it. Rejects when no camera can be used. */
  readonly scanQrCode: (options: ScanOptions) => Promise<string>;
  /**
   * One picture from the photo library as stored; null when the user chose none. Called straight
   * from the tap: the browser opens its chooser only inside the gesture.
   */
  readonly pickPicture: () => Promise<Blob | null>;
  /** The text of the first barcode in the picture, null when it holds none; rejects when unreadable. */
  readonly readBarcode: (picture: Blob) => Promise<string | null>;
}

export const PHONE_LENGTH = 10;

export class RegisterViewModel extends BaseViewModel {
  readonly mailController = new TextController();
  readonly phoneController = new TextController();
  readonly verificationCodeController = new TextController();
  readonly passwordController = new TextController();
  isCodeSent = false;
  isCodeVerified = false;
  /** The invitation code the service accepted; null until then and from each new scan on. */
  invitationCode: string | null = null;
  /** Copied from the shared state by the screen on every build. */
  phoneModel: string | null = null;
  user: User | null = null;

  // Each scan and each code check is numbered: only the latest one's outcome counts.
  private invitationChecks = 0;
  private codeChecks = 0;
  private codeCheck: Promise<void> = Promise.resolve();

  constructor(
    private readonly registerRepository: RegisterRepository,
    private readonly device: RegisterDevice,
  ) {
    super();
  }

  /**
   * The camera: a code seen goes to the check; a scanner that cannot start says "scanFail", one
   * the phone could not install says so and points to the picture from the library.
   */
  async scanQrCode(options: ScanOptions): Promise<void> {
    let content: string;
    try {
      content = await this.device.scanQrCode(options);
    } catch (error) {
      this.setToast(error instanceof ScannerUnavailable ? 'scannerUnavailable' : 'scanFail');
      return;
    }
    if (content !== '') await this.checkInvitationCode(content);
  }

  /** The photo library: a code found in the picture goes to the check. */
  async pickQrCode(): Promise<void> {
    const text = await this.qrCodeByImg();
    if (text !== '') await this.checkInvitationCode(text);
  }

  /** The text of the code in a picture from the library; "" when none was chosen or none was found. */
  async qrCodeByImg(): Promise<string> {
    const picked = this.device.pickPicture();
    try {
      const picture = await picked;
      if (picture === null) return '';
      const text = await this.device.readBarcode(picture);
      if (text !== null) return text;
    } catch {
      // An unreadable picture says the same as one without a code.
    }
    this.setToast('scanFail');
    return '';
  }

  /**
   * Anything but a JSON object with the two texts, and a check that fails on the way, leaves no
   * invitation and says nothing: the texts are the lender's, never read here.
   */
  async checkInvitationCode(text: string): Promise<void> {
    const check = ++this.invitationChecks;
    this.invitationCode = null;
    try {
      const qrCode = decodeJson(text);
      if (!(qrCode instanceof Map)) return;
      const r = await this.registerRepository.checkInvitationCode(qrCode);
      if (check !== this.invitationChecks) return;
      if (isAccepted(r.result)) {
        this.invitationCode = readText(qrCode, 'invitationCode');
        this.toastMsg = 'invitationCodeSuccess';
      } else {
        this.toastMsg = 'qrCodeError';
      }
      this.notify();
    } catch {
      // Not an invitation, or the check did not get through.
    }
  }

  sendVerificationCode(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone.length < PHONE_LENGTH) {
      this.setToast('phoneValidError');
      return Promise.resolve();
    }
    return this.callService(
      () => this.registerRepository.sendVerificationCode(phone),
      () => {
        this.isCodeSent = true;
        this.toastMsg = 'verificationCodeSent';
      },
    );
  }

  /**
   * Runs whenever the code field loses the focus. A verified code is used up on the service, so
   * it is never checked again; a check still running is what register waits for.
   */
  checkVerificationCode(): Promise<void> {
    if (this.isCodeVerified) return Promise.resolve();
    const check = ++this.codeChecks;
    this.codeCheck = this.runCodeCheck(check);
    return this.codeCheck;
  }

  /** Resolves once no code check is running. */
  async settleCodeCheck(): Promise<void> {
    let running: Promise<void>;
    do {
      running = this.codeCheck;
      await running;
    } while (running !== this.codeCheck);
  }

  private async runCodeCheck(check: number): Promise<void> {
    const phone = this.phoneController.text;
    const code = this.verificationCodeController.text;
    try {
      const r = await this.registerRepository.checkVerificationCode(phone, code);
      if (check !== this.codeChecks || this.isCodeVerified) return;
      if (isAccepted(r.result)) {
        this.isCodeVerified = true;
        this.toastMsg = 'verificationCodeCorrect';
      } else {
        this.toastMsg = 'verificationCodeIncorrectly';
      }
      this.notify();
    } catch {
      // A check that did not get through says nothing; leaving the field again retries it.
    }
  }

  async register(): Promise<void> {
    const invitationCode = this.invitationCode;
    if (invitationCode === null) {
      this.setToast('inputInvitationCode');
      return;
    }
    await this.callService(
      () =>
        this.registerRepository.register(
          this.mailController.text,
          this.phoneController.text,
          this.passwordController.text,
          invitationCode,
          this.phoneModel ?? '',
        ),
      (r) => {
        // An accepted registration always carries the user record (reading it would have failed).
        if (!r.user) return;
        this.user = r.user;
        this.isSuccess = true;
      },
    );
  }

  override dispose(): void {
    this.mailController.dispose();
    this.phoneController.dispose();
    this.verificationCodeController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}
