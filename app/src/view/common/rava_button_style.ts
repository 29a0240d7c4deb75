// The button pictures. disableThick only looks disabled: its button still runs its action.
export class RavaButtonStyle {
  static readonly slim = new RavaButtonStyle('assets/images/Btn/Btn_orange_Default02.png', 900 / 156);
  static readonly thick = new RavaButtonStyle('assets/images/Btn/Btn_orange_Default03.png', 900 / 186);
  static readonly disableThick = new RavaButtonStyle('assets/images/Btn/Btn_orange_canNot03.png', 900 / 186);
  static readonly picture = new RavaButtonStyle('assets/images/Btn/Btn_orange_Identity_enter.png', 720 / 186);

  private constructor(
    readonly image: string,
    /** Width over height of the picture, the button's default shape. */
    readonly aspectRatio: number,
  ) {}
}
