// The login screen's logic: gathering the device facts later requests carry, the version gate,
// the login itself and the way to the store page.
import { buildQueryUrl } from '@tavimo/protocol';
import { config } from '../config.ts';
import type { User } from '../model/user/user.ts';
import type { LoginRepository } from '../repository/login_repository.ts';
import { isAccepted, responseMsg } from '../repository/result_map.ts';
import { errorText } from '../utils/http_utils.ts';
import { TextController } from '../utils/text_controller.ts';
import { BaseViewModel } from './base_view_model.ts';

/** The device services the login screen asks; each comes from its own platform module. */
export interface LoginDevice {
  /** The installed version name, dotted numbers such as 1.4.2. */
  readonly appVersion: () => Promise<string>;
  /** "" when the echo service does not answer 200. */
  readonly publicIp: () => Promise<string>;
  /** The push-messaging token; none when the device has none. */
  readonly pushToken: () => Promise<string | null | undefined>;
  readonly deviceModel: () => Promise<string>;
  /** Opens a web address in an external application. */
  readonly openExternal: (url: string) => Promise<void>;
}

const STORE_PACKAGE_ID = 'com.korvel.tavimo';

export class LoginViewModel extends BaseViewModel {
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  publicIp = '';
  fcmToken = '';
  phoneModel = '';
  needUpdate = false;
  user: User | null = null;

  constructor(
    private readonly loginRepository: LoginRepository,
    private readonly device: LoginDevice,
  ) {
    super();
  }

  /**
   * The device facts and the version check, strictly one after the other: the first step that
   * fails ends the preparation with its text as the toast, and later steps keep their values.
   */
  async preprocessing(): Promise<void> {
    try {
      const installed = await this.device.appVersion();
      this.publicIp = await this.device.publicIp();
      this.fcmToken = (await this.device.pushToken()) ?? '';
      this.phoneModel = await this.device.deviceModel();
      const r = await this.lookups().getVersion();
      if (isAccepted(r.result)) {
        if (typeof r.version !== 'string') throw new TypeError('The published version is not a text');
        this.needUpdate = this._isCurrentVersionOlder(installed, r.version);
        // A required update also lays the loading layer over the form, under the dialog.
        this.isLoading = this.needUpdate;
      } else {
        this.toastMsg = responseMsg(r.result) ?? null;
      }
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.notify();
  }

  /** Numeric comparison piece by piece, the shorter version padded with zeros. */
  _isCurrentVersionOlder(current: string, latest: string): boolean {
    const a = versionPieces(current);
    const b = versionPieces(latest);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }

  async login(): Promise<void> {
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    if (phone === '' || password === '') {
      this.toastMsg = 'needInput';
      this.notify();
      return;
    }
    await this.callService(
      () => this.loginRepository.login(phone, password, this.fcmToken, this.publicIp, this.phoneModel),
      (r) => {
        // An accepted login always carries the user record (reading it would have failed).
        if (!r.user) return;
        this.user = r.user;
        this.isSuccess = true;
      },
    );
  }

  async openStore(): Promise<void> {
    this.loadingOn();
    try {
      await this.device.openExternal(storeUrl());
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}

/** The store's web page of this application. */
export function storeUrl(): string {
  return buildQueryUrl(`${config.storeHost}/store/apps/details`, [['id', STORE_PACKAGE_ID]]);
}

function versionPieces(version: string): number[] {
  return version.split('.').map((piece) => {
    if (!/^[0-9]+$/.test(piece)) throw new SyntaxError(`Invalid version number: "${version}"`);
    return Number(piece);
  });
}
