// The named routes: each name of global/route_names.ts with the screen it opens, no more and no
// fewer (the type checker holds the two together). Every route name not listed, the initial "/"
// included, opens the login screen with the requested settings. Add a screen as
//   '/name': () => import('../view/x_view.tsx').then((m) => m.XView),
// after adding its name to routeNames.
import type { ComponentType } from 'react';
import { routeNames, type RouteName } from '../global/route_names.ts';
import { lazyRoute } from './lazy_route.tsx';
import type { RouteDefinition } from '../navigation/navigator_state.ts';

/**
 * Each value is a function, so reading this table loads nothing; a screen's module is imported
 * when its loader is called. The import paths are written out as literals so that the bundler can
 * find them and split the screens into chunks. The views use named exports, hence the `then` that
 * picks the component out of the module. `satisfies` checks the keys without widening the type: a
 * missing name and an extra one both fail to compile.
 */
const screens = {
  '/login': () => import('../view/login_view.tsx').then((m) => m.LoginView),
  '/register': () => import('../view/register_view.tsx').then((m) => m.RegisterView),
  '/home': () => import('../view/home_view.tsx').then((m) => m.HomeView),
  '/apply': () => import('../view/apply/apply_view.tsx').then((m) => m.ApplyView),
  '/auth': () => import('../view/apply/auth_view.tsx').then((m) => m.AuthView),
  '/auth/img': () => import('../view/apply/img_view.tsx').then((m) => m.ImgView),
  '/auth/face': () => import('../view/apply/face_view.tsx').then((m) => m.FaceView),
  '/auth/img/data/id': () => import('../view/apply/id_img_data_view.tsx').then((m) => m.IdImgDataView),
  '/auth/img/data/arc': () => import('../view/apply/arc_img_data_view.tsx').then((m) => m.ArcImgDataView),
  '/auth/img/data/bank': () => import('../view/apply/bank_data_view.tsx').then((m) => m.BankDataView),
  '/auth/img/data/work': () => import('../view/apply/work_data_view.tsx').then((m) => m.WorkDataView),
  '/auth/img/data/student': () =>
    import('../view/apply/student_data_view.tsx').then((m) => m.StudentDataView),
  '/auth/img/data/contact': () =>
    import('../view/apply/contact_data_view.tsx').then((m) => m.ContactDataView),
  '/apply/finish': () => import('../view/apply/apply_finish_view.tsx').then((m) => m.ApplyFinishView),
  '/borrow': () => import('../view/borrow/borrow_view.tsx').then((m) => m.BorrowView),
  '/borrow/finish': () => import('../view/borrow/borrow_finish_view.tsx').then((m) => m.BorrowFinishView),
  '/borrow/contractList': () => import('../view/borrow/all_contract_view.tsx').then((m) => m.AllContractView),
  '/borrow/contractList/contract': () =>
    import('../view/borrow/contract_view.tsx').then((m) => m.ContractView),
  '/borrow/signature': () => import('../view/borrow/signature_view.tsx').then((m) => m.SignatureView),
  '/repayRecord': () => import('../view/borrow/repay_record_view.tsx').then((m) => m.RepayRecordView),
  '/repay/detail': () => import('../view/borrow/repay_detail_view.tsx').then((m) => m.RepayDetailView),
  '/repay/information': () =>
    import('../view/borrow/repay_information_view.tsx').then((m) => m.RepayInformationView),
  '/forgetPassword': () => import('../view/forget_password_view.tsx').then((m) => m.ForgetPasswordView),
  '/changePassword': () =>
    import('../view/setting/change_password_view.tsx').then((m) => m.ChangePasswordView),
  '/deleteAccountView': () =>
    import('../view/setting/delete_account_view.tsx').then((m) => m.DeleteAccountView),
  '/aiCustomer': () => import('../view/setting/ai_customer_view.tsx').then((m) => m.AiCustomerView),
} satisfies Record<RouteName, () => Promise<ComponentType>>;

/**
 * Built once, when this module is first evaluated, in the order of routeNames. Each entry keeps
 * its own loading state in lazyRoute's closure: '/login' becomes { name, build, preload }, and
 * once its preload has finished, build shows the screen without suspending. Creating the entries
 * again on each render would drop that state and give React new component types, which remounts
 * the screens. isRouteRegistered searches this same array.
 */
export const appRoutes: readonly RouteDefinition[] = routeNames.map((name) => lazyRoute(name, screens[name]));
