import { makeObservable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { LocalLogger, type LogStats } from '@/services/LocalLogger';

const log = logger.scoped('logs');

/** A log page that shows the log's statistics, read again after every change it makes. */
export abstract class LogStatsController extends Controller {
  logStats: LogStats | null = null;

  constructor() {
    super();
    makeObservable(this, { logStats: observableRef });
  }

  async loadStats(): Promise<void> {
    try {
      const stats = await LocalLogger.getLogStats();
      runInAction(() => {
        this.logStats = stats;
      });
    } catch (error) {
      log.info(`加载统计信息失败: ${errorMessage(error)}`);
    }
  }
}
