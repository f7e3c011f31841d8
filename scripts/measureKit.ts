// Small helpers shared by the measurement scripts.

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` (0–1) of the values lie, nearest rank. */
export function percentile(values: number[], share: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * Page-side helpers for the measurement scripts' watch texts (plain script text, spliced into them):
 * `afterFrame(record)` records the time of the first task after the next frame, and
 * `watchGradeOnScreen(record)` answers `tag(grade)`, which makes element timing report, through
 * `record`, the presentation time of the frame that first shows that grade picture.
 */
export const GRADE_TIMING_HELPERS = `
  // A message posted from the frame's callbacks is the first task after that frame is drawn; a timer
  // may come after tasks the page itself queued in the same frame.
  const afterFrame = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record(performance.now());
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  // Before the frame that first shows a grade, the texts of its rating row (drawn with the picture)
  // are tagged for element timing, which reports that frame's presentation time.
  const watchGradeOnScreen = (record) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'grade-row') record(entry.renderTime);
      }
    }).observe({ type: 'element', buffered: true });
    return (grade) => {
      const row = grade.closest('[data-testid="detail-rating-row"]') || grade.parentElement;
      for (const node of row.querySelectorAll('*')) {
        const texts = [...node.childNodes].filter((c) => c.nodeType === 3 && c.textContent.trim() !== '');
        if (texts.length > 0) node.setAttribute('elementtiming', 'grade-row');
      }
    };
  };
`;

/** A finished web export measured beside this one, in the same sitting (KORVELA_MEASURE_REFERENCE). */
export function referenceBuild(): string | undefined {
  return process.env.KORVELA_MEASURE_REFERENCE || undefined;
}

/** "1.23 x" (this build's value over the reference's). */
export function ratio(value: number, reference: number): string {
  return `${(value / reference).toFixed(2)} x`;
}
