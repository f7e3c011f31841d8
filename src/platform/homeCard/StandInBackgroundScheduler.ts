import {
  type BackgroundTaskHandler,
  BackgroundWorkError,
  type BackgroundWorkScheduler,
  type PeriodicTaskOptions,
} from './HomeCardSdk';
import { platformLog } from '../platformLog';

export interface ScheduledTask {
  uniqueName: string;
  taskName: string;
  /** As the scheduler keeps it: never below 15 minutes. */
  frequencySeconds: number;
  input: Record<string, unknown> | null;
}

const MIN_PERIOD_SECONDS = 15 * 60;
const printLine = (line: string) => platformLog('homeCard').info(line);

/**
 * Behaves like WorkManager: registration needs a handler first, periodic work runs at most every 15
 * minutes, a second registration under a name in use keeps the first unless told to replace it. Tasks
 * run only when a test or the browser build calls `runTask`; nothing fires by itself.
 */
export class StandInBackgroundScheduler implements BackgroundWorkScheduler {
  readonly tasks = new Map<string, ScheduledTask>();
  private handler: BackgroundTaskHandler | null = null;

  constructor(private readonly log: (line: string) => void = printLine) {}

  async initialize(handler: BackgroundTaskHandler): Promise<void> {
    this.handler = handler;
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    if (!this.handler) {
      throw new BackgroundWorkError(
        'NOT_INITIALIZED',
        'The scheduler has no task handler; call initialize first',
      );
    }
    if (this.tasks.has(uniqueName) && (options.existingWorkPolicy ?? 'keep') === 'keep') return;
    this.tasks.set(uniqueName, {
      uniqueName,
      taskName,
      frequencySeconds: Math.max(MIN_PERIOD_SECONDS, options.frequencySeconds),
      input: options.input ?? null,
    });
    this.log(`[scheduler] registered ${uniqueName}`);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    if (this.tasks.delete(uniqueName)) this.log(`[scheduler] cancelled ${uniqueName}`);
  }

  /** Runs a registered task now, as the scheduler would when it falls due; false when it failed or is unknown. */
  async runTask(uniqueName: string): Promise<boolean> {
    const task = this.tasks.get(uniqueName);
    if (!task || !this.handler) return false;
    try {
      return await this.handler(task.taskName, task.input);
    } catch (error) {
      this.log(`[scheduler] ${uniqueName} failed: ${String(error)}`);
      return false;
    }
  }
}
