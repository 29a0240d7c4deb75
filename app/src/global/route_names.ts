// The names of the application's routes, in table order. The shell's route table has exactly
// these keys (app/routes.tsx), so a name the code opens is checked when it is typed.
export const routeNames = [
  '/login',
  '/register',
  '/home',
  '/apply',
  '/auth',
  '/auth/img',
  '/auth/face',
  '/auth/img/data/id',
  '/auth/img/data/arc',
  '/auth/img/data/bank',
  '/auth/img/data/work',
  '/auth/img/data/student',
  '/auth/img/data/contact',
  '/apply/finish',
  '/borrow',
  '/borrow/finish',
  '/borrow/contractList',
  '/borrow/contractList/contract',
  '/borrow/signature',
  '/repayRecord',
  '/repay/detail',
  '/repay/information',
  '/forgetPassword',
  '/changePassword',
  '/deleteAccountView',
  '/aiCustomer',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Whether a name that comes from outside the code (the start of the app, a link) is a route. */
export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}
