// The enumerations of the credit application: the kinds of document photo, the checklist's
// authentication items and what happens after an item's last photo.
import type { RouteName } from './route_names.ts';

/** A kind of document photo; `code` is what the service receives. */
export class ImgType {
  static readonly none = new ImgType('none', 0, '', '');
  static readonly idFront = new ImgType('idFront', 10, 'idFront', 'idAuthDescription');
  static readonly idBack = new ImgType('idBack', 11, 'idBack', '');
  static readonly arcFront = new ImgType('arcFront', 10, 'arcFront', '');
  static readonly arcBack = new ImgType('arcBack', 11, 'arcBack', '');
  static readonly student = new ImgType('student', 20, 'studentCard', '');
  static readonly work = new ImgType('work', 30, 'workProof', 'workAuthDescription');
  static readonly salary = new ImgType('salary', 31, 'salaryProof', '');
  static readonly passbookFront = new ImgType('passbookFront', 40, 'passbookFront', '');
  static readonly passbookBack = new ImgType('passbookBack', 41, 'passbookBack', '');
  static readonly face = new ImgType('face', 50, 'facePicture', 'faceAuthDescription');
  static readonly insufficient = new ImgType('insufficient', 99, 'insufficient', '');

  private constructor(
    readonly name: string,
    /** The ID card and the resident certificate share 10 (front) and 11 (back). */
    readonly code: number,
    /** Localization key of the photo frame's placeholder; "" for none. */
    readonly textKey: string,
    /** Localization key of the hint under the buttons; "" for none. */
    readonly descriptionKey: string,
  ) {}
}

/** Where the photo flow goes after an item's last step. */
export class NextFunction {
  static readonly close = new NextFunction('關閉自己當前頁面', '');
  static readonly auth = new NextFunction('前往認證頁', '/auth');

  private constructor(
    /** A developer's note, never shown. */
    readonly description: string,
    /** "" for closing the form. */
    readonly route: RouteName | '',
  ) {}
}

/** An item of the authentication checklist; its position in `values` is its wire code. */
export class Auth {
  static readonly arc = new Auth(
    'arc',
    '/auth/img/data/arc',
    [ImgType.arcFront, ImgType.arcBack],
    'assets/images/Icon/Icon_idcard01.png',
    'assets/images/Icon/Icon_idcard02.png',
  );
  static readonly id = new Auth(
    'id',
    '/auth/img/data/id',
    [ImgType.idFront, ImgType.idBack],
    'assets/images/Icon/Icon_idcard01.png',
    'assets/images/Icon/Icon_idcard02.png',
  );
  // The member is plural, its key singular.
  static readonly contacts = new Auth(
    'contact',
    '/auth/img/data/contact',
    [ImgType.none],
    'assets/images/Icon/Icon_people01.png',
    'assets/images/Icon/Icon_people02.png',
  );
  static readonly work = new Auth(
    'work',
    '/auth/img/data/work',
    [ImgType.work, ImgType.salary],
    'assets/images/Icon/Icon_work01.png',
    'assets/images/Icon/Icon_work02.png',
  );
  static readonly student = new Auth(
    'student',
    '/auth/img/data/student',
    [ImgType.student],
    'assets/images/Icon/Icon_idcard01.png',
    'assets/images/Icon/Icon_idcard02.png',
  );
  static readonly bank = new Auth(
    'bank',
    '/auth/img/data/bank',
    [ImgType.passbookFront, ImgType.passbookBack],
    'assets/images/Icon/Icon_bank01.png',
    'assets/images/Icon/Icon_bank02.png',
  );
  // Its "form" is the photo screen itself: one supplementary document after another.
  static readonly insufficient = new Auth('insufficient', '/auth/img', [ImgType.insufficient], '', '');

  /** In wire order: position n is the item the service calls n. */
  static readonly values: readonly Auth[] = [
    Auth.arc,
    Auth.id,
    Auth.contacts,
    Auth.work,
    Auth.student,
    Auth.bank,
    Auth.insufficient,
  ];

  private constructor(
    /** Localization key of the label, also the last segment of the data route. */
    readonly key: string,
    /** The data screen opened after the photos. */
    readonly route: RouteName,
    /** The photos taken for the item, in order. */
    readonly imgTypes: readonly ImgType[],
    /** Shown while the item is not finished; "" for no picture. */
    readonly icon: string,
    readonly finishIcon: string,
  ) {}

  /** The wire code. */
  get code(): number {
    return Auth.values.indexOf(this);
  }

  /** The item the service calls `code`, or undefined for an unknown code. */
  static fromCode(code: number): Auth | undefined {
    return Number.isInteger(code) ? Auth.values[code] : undefined;
  }
}
