/*
 * Runs the log page's exports and clearings on top of the statistics it inherits. The exports and
 * clearings pass through run, which raises the loading flag, does the work, and turns the outcome
 * into a success or failure toast. Exports read entries from LocalLogger and write them to the
 * console logger. Clearings change the stored log and then reload the statistics, so the figures
 * shown follow the change.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { LocalLogger, type LogEntry, LogLevel, LogType } from '@/services/LocalLogger';

import { formatLogsAsText, newestEntries } from './logFormat';
import { LogStatsController } from './LogStatsController';

const log = logger.scoped('logs');

/**
 * The success toast of clearOldLogs spells out 100, so the two have to change together.
 */
export const KEEP_RECENT = 100;

/** The log's statistics, the viewer, clearings and exports to the diagnostic console. */
export class LogManagerController extends LogStatsController {
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.loadStats();
  }

  viewLogs(): void {
    void AppRoutes.to(ROUTES.logViewer);
  }

  /**
   * A failing work function does not reject the returned promise: its error ends up in the toast
   * behind the failure prefix. To report a failure, the work therefore has to throw.
   */
  private async run(work: () => Promise<void>, success: string, failure: string): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await work();
      ToastUtil.show(success);
    } catch (error) {
      ToastUtil.show(`${failure}${errorMessage(error)}`);
    } finally {
      // The code after an await is no longer inside an action, so the flag needs a fresh one;
      // finally lowers it after failures too.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private print(heading: string, text: string): void {
    log.info(heading);
    log.info(text);
  }

  exportLogsAsText(): Promise<void> {
    return this.run(
      async () => this.print('=== 日志导出 ===', await LocalLogger.exportLogsAsText()),
      '日志已导出到控制台',
      '导出日志失败: ',
    );
  }

  exportLogsAsJson(): Promise<void> {
    return this.run(
      async () => {
        const entries = await LocalLogger.getAllLogs();
        this.print('=== JSON日志导出 ===', JSON.stringify(entries.map((e) => e.toJson())));
      },
      '日志JSON已导出到控制台',
      '导出JSON失败: ',
    );
  }

  exportErrorLogs(): Promise<void> {
    return this.run(
      async () => {
        const errors = await LocalLogger.getLogsByLevel(LogLevel.error);
        const critical = await LocalLogger.getLogsByLevel(LogLevel.critical);
        // Errors are handed over first and critical entries after them, not merged by time.
        this.print('=== 错误日志导出 ===', formatLogsAsText([...errors, ...critical]));
      },
      '错误日志已导出到控制台',
      '导出错误日志失败: ',
    );
  }

  exportLogsByType(): Promise<void> {
    return this.run(
      async () =>
        this.print(
          '=== PAYMENT类型日志导出 ===',
          formatLogsAsText(await LocalLogger.getLogsByType(LogType.payment)),
        ),
      'PAYMENT类型日志已导出到控制台',
      '导出日志失败: ',
    );
  }

  clearAllLogs(): Promise<void> {
    return this.run(
      async () => {
        await LocalLogger.clearAllLogs();
        // Awaited inside the work, so the loading flag stays up until the statistics are reloaded.
        await this.loadStats();
      },
      '日志已清空',
      '清空日志失败: ',
    );
  }

  /** Keeps what `keep` picks, in one rewrite of the file. */
  private async retain(keep: (entries: readonly LogEntry[]) => LogEntry[]): Promise<void> {
    // A failed rewrite is reported as false; throwing turns it into the failure toast and skips
    // the reload.
    if (!(await LocalLogger.retainLogs(keep))) throw new Error('写入日志文件失败');
    await this.loadStats();
  }

  clearLogsByLevel(): Promise<void> {
    // Only the error level is removed; critical entries stay, although exportErrorLogs prints
    // both.
    return this.run(
      () => this.retain((all) => all.filter((e) => e.level !== LogLevel.error)),
      'ERROR级别日志已清空',
      '清空日志失败: ',
    );
  }

  clearLogsByType(): Promise<void> {
    return this.run(
      () => this.retain((all) => all.filter((e) => e.type !== LogType.payment)),
      'PAYMENT类型日志已清空',
      '清空日志失败: ',
    );
  }

  clearOldLogs(): Promise<void> {
    return this.run(
      () => this.retain((all) => newestEntries(all, KEEP_RECENT)),
      '已清空旧日志，保留最近100条',
      '清空旧日志失败: ',
    );
  }
}
