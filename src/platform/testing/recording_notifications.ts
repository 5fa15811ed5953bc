import type { LocalNotifications, ScheduledNotification } from '#platform/local_notifications';

/** Local notifications that record what the app asked of them, for tests. */
export class RecordingNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  canAskPermission = true;
  granted = false;
  /** Whether a prompt can be shown now; the answer it gives is `grantOnPrompt`. */
  promptAvailable = true;
  grantOnPrompt = true;
  launchedWith: string | undefined;
  /** Runs inside `initialize`, so a test can make it slow or fail. */
  onInitialize: () => Promise<void> = async () => {};
  private tapHandler: ((payload: string | undefined) => void) | undefined;

  async initialize(options: { readonly defaultIcon: string; readonly onTap: (payload: string | undefined) => void }): Promise<void> {
    this.calls.push(`initialize ${options.defaultIcon}`);
    await this.onInitialize();
    this.tapHandler = options.onTap;
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launchedWith;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  async permissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.promptAvailable) return false;
    this.calls.push('prompt');
    this.granted = this.grantOnPrompt;
    return true;
  }

  /** What a user's tap on a shown notification does. */
  tap(payload: string | undefined): void {
    this.tapHandler?.(payload);
  }
}
