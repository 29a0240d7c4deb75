// Where each picture is shown: its largest box in CSS pixels on the reference phone (390 × 844),
// by its name under assets/svg and assets/images. The drawing script draws each one at the
// phone's 3 device pixels per CSS pixel and checks the PNGs against this list; a new picture needs
// a line here. Boxes of pictures stretched to their box (bars, frames, "100% 100%" backgrounds)
// have that box's shape, so the picture is drawn in it instead of being stretched by the browser.
export const REFERENCE_PHONE = { width: 390, height: 844, pixelRatio: 3 };

export const SHOWN_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  // The frame: background over the page, top decoration 0.10 H high, logo 0.23 W, back 0.08 W.
  'BG/BG_main': [390, 844],
  'BG/BG_up01': [390.3, 84.4],
  'Icon/Icon_logo': [89.7, 26.9],
  'Btn/Btn_back': [31.2, 31.2],
  // The bottom bar, 0.21 H high across the page; selected icons 0.23 W, the others 0.12 W.
  'UI/UI_funcFrame01': [390, 177.2],
  'UI/UI_funcFrame02': [390, 177.2],
  'UI/UI_funcFrame03': [390, 177.2],
  'Btn/Btn_Remittance01': [89.7, 57.8],
  'Btn/Btn_home01': [89.7, 57.8],
  'Btn/Btn_set01': [89.7, 57.8],
  'Btn/btn_Remittance02': [46.8, 46.8],
  'Btn/Btn_home02': [46.8, 46.8],
  'Btn/Btn_set02': [46.8, 46.8],
  // Buttons: the login form's width, the photo button, the signature pair at 0.37 W (44 px high,
  // so their picture covers 213 × 44).
  'Btn/Btn_orange_Default02': [327.6, 56.8],
  'Btn/Btn_orange_Default03': [212.9, 44],
  'Btn/Btn_orange_canNot03': [212.9, 44],
  'Btn/Btn_orange_Identity_enter': [234, 60.4],
  // Registration: the invitation block's scan and picture icons, 0.14 W.
  'Icon/Icon_scan': [54.6, 54.6],
  'Icon/Icon_picture': [54.6, 54.6],
  // Login fields.
  'Icon/Icon_ID card01': [31.1, 31.1],
  'Icon/Icon_password01': [31.1, 31.1],
  // Home.
  'UI/UI_funcFrame': [358, 120],
  'Btn/Btn_currentQuota': [169.5, 185.2],
  'Btn/Btn_recentDay': [184.5, 88.6],
  'Btn/Btn_totalRepay': [184.5, 88.6],
  'Btn/Btn_applyProject': [58.5, 58.5],
  'Btn/Btn_record': [58.5, 58.5],
  'Btn/Btn_startProject': [58.5, 58.5],
  'Icon/Icon_account01': [26, 26],
  'Icon/Icon_trump01': [26, 26],
  'UI/UI_info01': [358, 80],
  // The checklist: tiles, their frames (three tiles, or two rows of them).
  'Icon/Icon_bank01': [42.2, 42.2],
  'Icon/Icon_bank02': [42.2, 42.2],
  'Icon/Icon_idcard01': [42.2, 42.2],
  'Icon/Icon_idcard02': [42.2, 42.2],
  'Icon/Icon_people01': [42.2, 42.2],
  'Icon/Icon_people02': [42.2, 42.2],
  'Icon/Icon_work01': [42.2, 42.2],
  'Icon/Icon_work02': [42.2, 42.2],
  'UI/UI_Enabled': [358, 134.1],
  'UI/UI_Applying': [358, 230],
  // Photos.
  'Btn/Btn_Camera': [62.4, 62.4],
  'Btn/Btn_SelectImage': [109.2, 45.5],
  'Btn/Btn_delect': [32, 32],
  // Repayment.
  'UI/UI_info02_Remittance': [358, 130],
  'UI/UI_repayment02': [358, 140],
  'UI/UI_Repayment_paid': [80, 28],
  'UI/UI_Repayment_Unpaid': [80, 28],
  'Icon/Icon_RepaymentCheck': [75, 75],
  // Settings and customer contact (the settings list shows its icons at 23.4).
  'Btn/Btn_Setting': [358, 76],
  'Icon/Icon_Customer Servic': [78, 78],
  'Icon/Icon_password02': [23.4, 23.4],
  'Icon/Icon_Upload': [23.4, 23.4],
};
