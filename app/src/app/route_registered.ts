import { appRoutes } from './routes.tsx';

/** Whether a screen has landed under this name; links to later screens stay quiet until then. */
export function isRouteRegistered(name: string): boolean {
  return appRoutes.some((route) => route.name === name);
}
