/*
 * Times named start-up steps and sums them up in one report. A step's start waits in one static
 * map until its end turns it into a duration in another, and the report is built from those
 * durations plus the moment of the very first start. The state is static, so every caller shares
 * one run until a reset clears it. Steps still open when the report is made are left out of it.
 */
import { errorMessage, logger } from '@/core/logging';
import { formatLocalDateTime } from '@/core/utils/isoDateTime';
import { LocalLogger, LogLevel } from '@/services/LocalLogger';

const log = logger.scoped('startup');

/**
 * Only a larger value exceeds either limit: a total of exactly 3000 ms is not slow. The console
 * advice spells out the three seconds in its own text, so the two have to change together.
 */
const SLOW_STARTUP_MS = 3000;
const SLOW_STEP_MS = 1000;

// Local time, as the log entry's own time is written: a UTC text with "Z" read eight hours off in
// China beside the entry's time in the log viewer and the export.
const localTimestamp = (at: number) => formatLocalDateTime({ date: new Date(at), microseconds: 0 });

interface StepTiming {
  name: string;
  ms: number;
  description: string | null;
}

/** Measures the start-up steps; each start and end goes to the console and the local log. */
export class StartupTimer {
  private static startTimes = new Map<string, number>();
  private static durations = new Map<string, number>();
  private static stepDescriptions = new Map<string, string>();
  /**
   * Set by the first step to start and kept by later ones; null means nothing was started, and
   * then no report is made.
   */
  static startTime: number | null = null;
  /** Injected in tests. */
  static now: () => number = () => Date.now();

  static startTimer(name: string, description?: string): void {
    const now = StartupTimer.now();
    // Starting a name again before it has ended restarts its clock. A description given earlier
    // stays unless a new one comes with the call.
    StartupTimer.startTimes.set(name, now);
    if (description !== undefined) StartupTimer.stepDescriptions.set(name, description);
    StartupTimer.startTime ??= now;
    log.info(`⏱️  [${name}] 开始计时${description !== undefined ? ` - ${description}` : ''}`);
    StartupTimer.log('启动步骤开始: ' + name, LogLevel.info, {
      stepName: name,
      description: description ?? null,
      timestamp: localTimestamp(now),
    });
  }

  static endTimer(name: string): void {
    const started = StartupTimer.startTimes.get(name);
    // An end without a start is ignored, and so is a second end, because the start is removed
    // below.
    if (started === undefined) return;
    const now = StartupTimer.now();
    const ms = Math.trunc(now - started);
    // A step that runs twice keeps only its latest duration.
    StartupTimer.durations.set(name, ms);
    StartupTimer.startTimes.delete(name);
    log.info(`✅ [${name}] 完成，耗时: ${ms}ms`);
    StartupTimer.log('启动步骤完成: ' + name, LogLevel.info, {
      stepName: name,
      duration: ms,
      description: StartupTimer.stepDescriptions.get(name) ?? null,
      timestamp: localTimestamp(now),
    });
  }

  static reset(): void {
    StartupTimer.startTimes.clear();
    StartupTimer.durations.clear();
    StartupTimer.stepDescriptions.clear();
    StartupTimer.startTime = null;
  }

  /** Ended steps, longest first. */
  static endedSteps(): StepTiming[] {
    return [...StartupTimer.durations.entries()]
      .map(([name, ms]) => ({ name, ms, description: StartupTimer.stepDescriptions.get(name) ?? null }))
      .sort((a, b) => b.ms - a.ms);
  }

  static logStartupTiming(): void {
    if (StartupTimer.startTime === null) return;
    const now = StartupTimer.now();
    // Counted from the first start to now, so gaps between steps are included, and steps that
    // overlap can add up to more than 100%. With 3200 ms in total, a 1200 ms step gets 37.5% and
    // the seconds read 3.
    const total = Math.trunc(now - StartupTimer.startTime);
    const seconds = Math.trunc(total / 1000);
    const steps = StartupTimer.endedSteps();
    // With a total of 0, a step of 0 ms would divide 0 by 0 and print NaN.
    const share = (ms: number) => (total < 1 ? '0.0' : ((ms / total) * 100).toFixed(1));
    // Undefined when no step has ended; the uses below then give null or leave their line out.
    const slowest = steps[0];

    const lines = [
      '🚀 ========== 应用启动时间统计 ==========',
      `📊 总启动时间: ${total}ms (${seconds}s)`,
      '📋 各步骤耗时详情:',
      ...steps.map(
        (s) =>
          `  ⏱️  ${s.name}: ${s.ms}ms (${share(s.ms)}%)${s.description !== null ? ` - ${s.description}` : ''}`,
      ),
      '🎯 性能优化建议:',
      ...(total > SLOW_STARTUP_MS ? ['  ⚠️  总启动时间超过3秒，建议优化'] : []),
      ...(slowest && slowest.ms > SLOW_STEP_MS ? [`  🔍 最耗时步骤: ${slowest.name} (${slowest.ms}ms)`] : []),
      '  🏢 运行环境: Android',
      '🚀 ==========================================',
    ];
    for (const line of lines) log.info(line);

    StartupTimer.log('应用启动完成', LogLevel.info, {
      totalDuration: total,
      totalDurationSeconds: seconds,
      stepCount: steps.length,
      environment: 'Android',
      timestamp: localTimestamp(now),
      stepDetails: steps.map((s) => ({
        stepName: s.name,
        duration: s.ms,
        percentage: share(s.ms),
        description: s.description ?? '',
      })),
      performanceAnalysis: {
        isSlowStartup: total > SLOW_STARTUP_MS,
        slowestStep: slowest?.name ?? null,
        slowestStepDuration: slowest?.ms ?? null,
      },
    });
    if (total > SLOW_STARTUP_MS) {
      StartupTimer.log('应用启动时间过长', LogLevel.warning, {
        totalDuration: total,
        threshold: SLOW_STARTUP_MS,
        slowestStep: slowest?.name ?? null,
        slowestStepDuration: slowest?.ms ?? null,
      });
    }
    if (slowest && slowest.ms > SLOW_STEP_MS) {
      StartupTimer.log('发现耗时较长的启动步骤', LogLevel.info, {
        stepName: slowest.name,
        duration: slowest.ms,
        description: slowest.description ?? '',
        threshold: SLOW_STEP_MS,
      });
    }
  }

  // The log write is not waited for: start-up never stalls on the disk.
  private static log(message: string, level: LogLevel, data: Record<string, unknown>): void {
    // A rejected write becomes a console warning; without this handler it would be an unhandled
    // rejection.
    LocalLogger.logStartup(message, level, data).catch((error: unknown) => {
      log.warn(`⚠️ 启动日志写入失败: ${errorMessage(error)}`);
    });
  }
}
