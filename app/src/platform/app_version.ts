// The installed version name; on the web it is fixed at build time from app/package.json.
export function getAppVersion(): string {
  return __APP_VERSION__;
}
