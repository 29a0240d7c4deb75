// The named routes, in table order. Every route name not listed here, the initial "/" included,
// opens the login screen with the requested settings. Add a screen as
//   lazyRoute('/name', () => import('../view/x_view.tsx').then((m) => m.XView)),
import { lazyRoute } from './lazy_route.tsx';
import type { RouteDefinition } from '../navigation/navigator_state.ts';

export const appRoutes: readonly RouteDefinition[] = [
  lazyRoute('/login', () => import('../view/login_view.tsx').then((m) => m.LoginView)),
  lazyRoute('/register', () => import('../view/register_view.tsx').then((m) => m.RegisterView)),
  lazyRoute('/home', () => import('../view/home_view.tsx').then((m) => m.HomeView)),
  lazyRoute('/apply', () => import('../view/apply/apply_view.tsx').then((m) => m.ApplyView)),
  lazyRoute('/auth', () => import('../view/apply/auth_view.tsx').then((m) => m.AuthView)),
  lazyRoute('/auth/img', () => import('../view/apply/img_view.tsx').then((m) => m.ImgView)),
  lazyRoute('/auth/face', () => import('../view/apply/face_view.tsx').then((m) => m.FaceView)),
  lazyRoute('/auth/img/data/id', () =>
    import('../view/apply/id_img_data_view.tsx').then((m) => m.IdImgDataView),
  ),
  lazyRoute('/auth/img/data/arc', () =>
    import('../view/apply/arc_img_data_view.tsx').then((m) => m.ArcImgDataView),
  ),
  lazyRoute('/auth/img/data/bank', () =>
    import('../view/apply/bank_data_view.tsx').then((m) => m.BankDataView),
  ),
  lazyRoute('/auth/img/data/work', () =>
    import('../view/apply/work_data_view.tsx').then((m) => m.WorkDataView),
  ),
  lazyRoute('/auth/img/data/student', () =>
    import('../view/apply/student_data_view.tsx').then((m) => m.StudentDataView),
  ),
  lazyRoute('/auth/img/data/contact', () =>
    import('../view/apply/contact_data_view.tsx').then((m) => m.ContactDataView),
  ),
  lazyRoute('/apply/finish', () =>
    import('../view/apply/apply_finish_view.tsx').then((m) => m.ApplyFinishView),
  ),
  lazyRoute('/borrow', () => import('../view/borrow/borrow_view.tsx').then((m) => m.BorrowView)),
  lazyRoute('/borrow/finish', () =>
    import('../view/borrow/borrow_finish_view.tsx').then((m) => m.BorrowFinishView),
  ),
  lazyRoute('/borrow/contractList', () =>
    import('../view/borrow/all_contract_view.tsx').then((m) => m.AllContractView),
  ),
  lazyRoute('/borrow/contractList/contract', () =>
    import('../view/borrow/contract_view.tsx').then((m) => m.ContractView),
  ),
  lazyRoute('/borrow/signature', () =>
    import('../view/borrow/signature_view.tsx').then((m) => m.SignatureView),
  ),
  lazyRoute('/repayRecord', () =>
    import('../view/borrow/repay_record_view.tsx').then((m) => m.RepayRecordView),
  ),
  lazyRoute('/repay/detail', () =>
    import('../view/borrow/repay_detail_view.tsx').then((m) => m.RepayDetailView),
  ),
  lazyRoute('/repay/information', () =>
    import('../view/borrow/repay_information_view.tsx').then((m) => m.RepayInformationView),
  ),
  lazyRoute('/forgetPassword', () =>
    import('../view/forget_password_view.tsx').then((m) => m.ForgetPasswordView),
  ),
  lazyRoute('/changePassword', () =>
    import('../view/setting/change_password_view.tsx').then((m) => m.ChangePasswordView),
  ),
  lazyRoute('/deleteAccountView', () =>
    import('../view/setting/delete_account_view.tsx').then((m) => m.DeleteAccountView),
  ),
  lazyRoute('/aiCustomer', () =>
    import('../view/setting/ai_customer_view.tsx').then((m) => m.AiCustomerView),
  ),
];
