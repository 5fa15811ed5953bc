/** Answers true for success; false asks the scheduler to run the task again later. */
export type BackgroundTaskHandler = (task: string, input: Readonly<Record<string, unknown>>) => Promise<boolean>;

/** The background side of the platform's work scheduler: where a worker's task handler registers. */
export interface BackgroundTasks {
  registerHandler(handler: BackgroundTaskHandler): void;
}
