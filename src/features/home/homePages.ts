import type { PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import { HomeBinding, NewsBinding, NewsTextBinding, SearchRecordBinding } from './homeBindings';
import { HomeCollectPage } from './HomeCollectPage';
import { HomePage } from './HomePage';
import { NewsPage, NewsTextPage } from './NewsPages';
import { SearchRecordPage } from './SearchRecordPage';

export const homePages: PageRegistrations = {
  [ROUTES.home]: { screen: HomePage, binding: new HomeBinding() },
  [ROUTES.homeCollect]: { screen: HomeCollectPage },
  [ROUTES.searchRecord]: { screen: SearchRecordPage, binding: new SearchRecordBinding() },
  [ROUTES.news]: { screen: NewsPage, binding: new NewsBinding() },
  [ROUTES.newsText]: { screen: NewsTextPage, binding: new NewsTextBinding() },
};
