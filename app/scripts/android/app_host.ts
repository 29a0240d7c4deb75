// The host the Android app serves its pages from, checked for a production sync. The session
// cookie is SameSite=Strict: from a host off the service's site the login answers 200 and the
// next request goes without it, so every user would be logged out at once.
import { isSameSite } from '@tavimo/protocol/site';

const EXAMPLE = 'e.g. app.tavimo.example beside https://api.tavimo.example';

/** What is wrong with the app's host for the service at that address; null when nothing is. */
export function appHostProblem(host: string | undefined, serviceBaseUrl: string | undefined): string | null {
  const service = serviceBaseUrl?.trim() ?? '';
  if (!URL.canParse(service) || new URL(service).protocol !== 'https:') {
    return `VITE_SERVICE_BASE_URL must be the service's https address for a production sync (${EXAMPLE}), not "${service}"`;
  }
  const name = host?.trim() ?? '';
  if (name === '') {
    return `TAVIMO_APP_HOST is required for a production sync: the host of the app's pages, under the service's site (${EXAMPLE})`;
  }
  const pages = URL.canParse(`https://${name}`) ? new URL(`https://${name}`) : null;
  if (pages === null || pages.hostname !== name || pages.href !== `https://${name}/`) {
    return `TAVIMO_APP_HOST "${name}" is not a host name in lower case, like app.tavimo.example`;
  }
  const serviceHost = new URL(service).hostname;
  if (pages.hostname === serviceHost) {
    return `TAVIMO_APP_HOST must not be the service's own host ${serviceHost}: the app answers every request to its host itself`;
  }
  if (!isSameSite(pages, service)) {
    return (
      `TAVIMO_APP_HOST ${name} is not on the site of the service at ${service} (VITE_SERVICE_BASE_URL): ` +
      `the session cookie would not go along and every login would end at once (${EXAMPLE})`
    );
  }
  return null;
}

/** The host for a production sync; throws, naming the setting, when it cannot work. */
export function productionAppHost(env: NodeJS.ProcessEnv): string {
  const problem = appHostProblem(env.TAVIMO_APP_HOST, env.VITE_SERVICE_BASE_URL);
  if (problem !== null) throw new Error(problem);
  return env.TAVIMO_APP_HOST!.trim();
}
