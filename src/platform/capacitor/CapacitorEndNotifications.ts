import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { EndNotifications, Instant } from '../ports';
import { nativePlugin } from './nativeBridge';

/**
 * The native plugin by name, without the package's web code (some 8 KB in our one script, never
 * run: the web has no such announcements).
 */
const LocalNotifications = nativePlugin<LocalNotificationsPlugin>('LocalNotifications');

/** The part of the local-notifications plugin this adapter uses (a fake stands in for it in tests). */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'removeDeliveredNotifications'
>;

/**
 * The system's local notifications, which announce an end while the app is in the background or the
 * phone is locked. Permission is asked for at the first schedule, that is the first start of a
 * countdown or pomodoro, never at app start; a refusal is kept for the run and costs only the
 * announcement.
 *
 * Android: an exact alarm (USE_EXACT_ALARM, meant for timer apps, is granted at install from
 * Android 13; SCHEDULE_EXACT_ALARM before). Where exact alarms are refused anyway, the
 * notification is scheduled as an inexact one, which may come some minutes late, rather than
 * sending the user to the system settings at every start.
 */
export class CapacitorEndNotifications implements EndNotifications {
  private permission: Promise<boolean> | undefined;

  constructor(private readonly plugin: LocalNotificationsApi = LocalNotifications) {}

  async schedule(id: number, at: Instant, title: string, body: string): Promise<void> {
    try {
      if (!(await this.allowed())) return;
      const exact = await this.exactAllowed();
      await this.plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            schedule: { at: new Date(Math.trunc(at / 1000)), allowWhileIdle: true },
            isExactNotification: exact,
            // A name with no file behind it: the system's default notification sound.
            sound: 'default',
            // On screen the app rings itself; the system's announcement is for when it is away.
            foreground: false,
          },
        ],
      });
    } catch {
      // Refused or failed: the end is still announced by the app when it is on screen.
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.plugin.cancel({ notifications: [{ id }] });
    } catch {
      // Nothing pending, or the plugin is missing.
    }
  }

  /** Asked for at the first schedule instead, which comes in the same press. */
  async askPermission(): Promise<void> {}

  /** The system delivers the scheduled announcement at the instant, the app away or not. */
  async show(): Promise<void> {}

  async dismiss(id: number): Promise<void> {
    try {
      // Matched by id; title and body are required by the type, not used in the match.
      await this.plugin.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
    } catch {
      // Nothing delivered, or the plugin is missing.
    }
  }

  private allowed(): Promise<boolean> {
    this.permission ??= (async () => {
      try {
        let { display } = await this.plugin.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') {
          ({ display } = await this.plugin.requestPermissions());
        }
        return display === 'granted';
      } catch {
        return false;
      }
    })();
    return this.permission;
  }

  private async exactAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      // No such setting (iOS, Android before 12): every alarm there is exact.
      return true;
    }
  }
}
