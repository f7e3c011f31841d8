/*
 * Keeps the full log and the filtered part that the viewer lists. Loading replaces the full list
 * and filters it again; each setter stores one criterion and does the same, so filteredLogs
 * follows from allLogs and the three criteria. Failures of loading, exporting and clearing end in
 * a snackbar instead of reaching the caller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { LocalLogger, type LogEntry, type LogLevel, type LogType } from '@/services/LocalLogger';

import { filterLogs, showSnackbar } from './logFormat';
import { LogStatsController } from './LogStatsController';

const log = logger.scoped('logs');

/** The log viewer: every entry newest first, with a search and level and type filters. */
export class LogViewerController extends LogStatsController {
  /**
   * Observed by reference only: assign a new array, because pushing into this one would not redraw
   * the page.
   */
  allLogs: LogEntry[] = [];
  filteredLogs: LogEntry[] = [];
  isLoading = false;
  levelFilter: LogLevel | null = null;
  typeFilter: LogType | null = null;
  searchKeyword = '';

  constructor() {
    super();
    makeObservable(this, {
      allLogs: observableRef,
      filteredLogs: observableRef,
      isLoading: observable,
      levelFilter: observableRef,
      typeFilter: observableRef,
      searchKeyword: observable,
      applyFilters: action,
      setLevelFilter: action,
      setTypeFilter: action,
      setSearchKeyword: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Both reads start together and neither waits for the other, so the figures may appear before
    // or after the list.
    void this.loadLogs();
    void this.loadStats();
  }

  async loadLogs(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const entries = await LocalLogger.getAllLogs();
      runInAction(() => {
        this.allLogs = entries;
        // Filters set before a reload stay in force for the new entries.
        this.applyFilters();
      });
    } catch (error) {
      showSnackbar('错误', `加载日志失败: ${errorMessage(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  applyFilters(): void {
    this.filteredLogs = filterLogs(this.allLogs, {
      level: this.levelFilter,
      type: this.typeFilter,
      keyword: this.searchKeyword,
    });
  }

  setLevelFilter(level: LogLevel | null): void {
    this.levelFilter = level;
    this.applyFilters();
  }

  setTypeFilter(type: LogType | null): void {
    this.typeFilter = type;
    this.applyFilters();
  }

  setSearchKeyword(text: string): void {
    this.searchKeyword = text;
    this.applyFilters();
  }

  async exportLogs(): Promise<void> {
    try {
      const text = await LocalLogger.exportLogsAsText();
      showSnackbar('成功', `日志已导出，共${this.allLogs.length}条记录`);
      log.info(text);
    } catch (error) {
      showSnackbar('错误', `导出日志失败: ${errorMessage(error)}`);
    }
  }

  async clearAllLogs(): Promise<void> {
    try {
      // The lists are emptied only after the stored log has been cleared, so a failure leaves the
      // entries on screen.
      await LocalLogger.clearAllLogs();
      runInAction(() => {
        this.allLogs = [];
        this.filteredLogs = [];
      });
      await this.loadStats();
      showSnackbar('成功', '日志已清空');
    } catch (error) {
      showSnackbar('错误', `清空日志失败: ${errorMessage(error)}`);
    }
  }
}
