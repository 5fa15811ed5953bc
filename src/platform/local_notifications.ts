/** A notification channel: the group a user can silence in the platform's settings. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One scheduled local notification; scheduling another with the same id replaces it. */
export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When to show it, in epoch milliseconds. */
  readonly atMs: number;
  /** Handed back when the user taps the notification. */
  readonly payload: string;
  readonly channel: NotificationChannel;
}

/** Local notifications with scheduling, taps reported back to the app. */
export interface LocalNotifications {
  /** Sets the service up; `onTap` gets the payload of a notification tapped while the app runs. */
  initialize(options: { readonly defaultIcon: string; readonly onTap: (payload: string | undefined) => void }): Promise<void>;
  /** The payload of the notification whose tap launched the app, when it was launched that way. */
  launchPayload(): Promise<string | undefined>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes the notification with that id, scheduled or shown; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
  /** False where the platform has no permission prompt at all. */
  readonly canAskPermission: boolean;
  permissionGranted(): Promise<boolean>;
  /** Shows the platform's permission prompt when it can be shown now; true when it really was shown. */
  requestPermission(): Promise<boolean>;
}
