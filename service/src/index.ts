export { startService, type RunningService, type StartOptions } from './service.ts';
export type { Admin, CreatedUser, DemoUser, Invitation, NewUserOptions } from './admin/admin.ts';
export type { SmsMessage } from './sms.ts';
export type { Clock } from './clock.ts';
export { DEV_OUTBOX_PATH } from './routes/pages.ts';
