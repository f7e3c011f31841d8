/*
 * Ties the home feature's routes to their page components and to the bindings that set those pages
 * up. Page and binding both sit behind functions, so loading this map constructs no binding; one
 * is made when its function is called.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import { HomeBinding, NewsBinding, NewsTextBinding, SearchRecordBinding } from './homeBindings';
import { HomeCollectPage } from './HomeCollectPage';
import { HomePage } from './HomePage';
import { NewsPage, NewsTextPage } from './NewsPages';
import { SearchRecordPage } from './SearchRecordPage';

/**
 * The favourites entry passes no binding factory, so nothing is set up for that page from here.
 */
export const homePages: PageRegistrations = {
  [ROUTES.home]: lazyPage(
    () => HomePage,
    () => new HomeBinding(),
  ),
  [ROUTES.homeCollect]: lazyPage(() => HomeCollectPage),
  [ROUTES.searchRecord]: lazyPage(
    () => SearchRecordPage,
    () => new SearchRecordBinding(),
  ),
  [ROUTES.news]: lazyPage(
    () => NewsPage,
    () => new NewsBinding(),
  ),
  [ROUTES.newsText]: lazyPage(
    () => NewsTextPage,
    () => new NewsTextBinding(),
  ),
};
