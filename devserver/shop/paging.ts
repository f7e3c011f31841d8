import { ApiError } from '../envelope';
import type { RouteRequest } from '../router';

export const MAX_PAGE_SIZE = 50;

/** A page number or size from a query or body: a positive whole number, else the fallback; capped. */
export function positiveInt(value: unknown, fallback: number, max: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export function pageQuery(req: RouteRequest, defaultSize: number): PageQuery {
  return {
    pageNum: positiveInt(req.query('pageNum'), 1, 100000),
    pageSize: positiveInt(req.query('pageSize'), defaultSize, MAX_PAGE_SIZE),
  };
}

export function pageOf<T>(all: readonly T[], { pageNum, pageSize }: PageQuery): T[] {
  return all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** The paged-list shape the shop's lists share: the page's records and where it stands. */
export function recordsPage<T, R>(
  all: readonly T[],
  query: PageQuery,
  toJson: (item: T, index: number) => R,
) {
  const start = (query.pageNum - 1) * query.pageSize;
  return {
    records: pageOf(all, query).map((item, i) => toJson(item, start + i)),
    total: all.length,
    size: query.pageSize,
    current: query.pageNum,
    pages: Math.ceil(all.length / query.pageSize),
  };
}

/** A whole number id from a path, query or body; anything else is a malformed request. */
export function idParam(value: unknown, field: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new ApiError(400, `参数错误：${field}`);
  return n;
}

/** An optional whole number (absent, null or empty text gives null). */
export function optionalId(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  return idParam(value, field);
}

export function svgResponse(svg: string): Response {
  return new Response(svg, {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' },
  });
}

export const notFoundPicture = () => new Response('Not Found', { status: 404 });
