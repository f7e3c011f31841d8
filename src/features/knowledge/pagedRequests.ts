import type { AdditivePageData } from '@/data/models/additive';
import { type ApiResult, describeResult } from '@/data/services/apiResult';

import { pageOfRows, type PageResult } from './additiveItem';

/** A page that could not be had: no answer, an unreadable one, or the server's refusal. */
export class PageRequestFailed extends Error {
  constructor(
    readonly result: ApiResult<unknown>,
    readonly serverMsg: string,
  ) {
    super(`page request failed: ${describeResult(result)}`);
    this.name = 'PageRequestFailed';
  }
}

/** The rows of an answer; every answer that is not a readable page is a failure, not an empty page. */
export function pageOfResult(result: ApiResult<AdditivePageData | null>): PageResult {
  if (result.kind === 'ok') return pageOfRows(result.data?.rows ?? []);
  throw new PageRequestFailed(result, result.kind === 'rejected' ? result.msg : '');
}

/**
 * One first-page load at a time; a load asked for meanwhile runs once the one under way is over, with the
 * filters as they are then, and every request asked for meanwhile waits for that one.
 */
export class LatestRun {
  private running: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;

  get busy(): boolean {
    return this.running !== null;
  }

  run(start: () => Promise<void>): Promise<void> {
    if (this.running) {
      this.followUp ??= this.running
        .catch(() => undefined)
        .then(() => {
          this.followUp = null;
          return this.run(start);
        });
      return this.followUp;
    }
    const running = start().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }
}
