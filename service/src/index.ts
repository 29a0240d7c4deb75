export { startService, type RunningService, type StartOptions } from './setup/service.ts';
export type { Admin, CreatedUser, DemoUser, Invitation, NewUserOptions } from './admin/admin.ts';
export type { SmsMessage } from './domain/sms.ts';
export type { Clock } from './setup/clock.ts';
export { DEV_OUTBOX_PATH } from './routes/pages.ts';
