import { ApiError, flat, ok } from '../envelope';
import { NEWS, newsJson } from '../fixtures/news';
import type { RouteGroup, RouteRequest } from '../router';

export const NEWS_PAGE_SIZE = 10;
/** Articles of the home feed's short list. */
export const HOME_NEWS_COUNT = 5;
export const NEWS_MISSING_MSG = '资讯不存在或已下线';

function positive(text: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function article(req: RouteRequest) {
  const raw = req.param('id');
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(400, '参数错误：id');
  const found = NEWS.find((n) => n.id === Number(raw));
  if (!found) throw new ApiError(404, NEWS_MISSING_MSG);
  return ok(newsJson(found));
}

/** Food-safety news: pages of articles (flat answers) and one article under "data". */
export const registerNewsRoutes: RouteGroup = (router) => {
  router.get('/news/info/app/list', { auth: 'public' }, (req) => {
    const pageNum = positive(req.query('pageNum'), 1, 10_000);
    const pageSize = positive(req.query('pageSize'), NEWS_PAGE_SIZE, 50);
    const rows = NEWS.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(newsJson);
    return flat({ total: NEWS.length, rows, extra: null });
  });

  router.get('/home/app/list', { auth: 'public' }, () =>
    flat({ total: NEWS.length, rows: NEWS.slice(0, HOME_NEWS_COUNT).map(newsJson), extra: null }),
  );

  // The app asks under the "app" path; the older address is served alike.
  router.get('/news/info/app/info/:id', { auth: 'public' }, article);
  router.get('/news/info/:id', { auth: 'public' }, article);
};
