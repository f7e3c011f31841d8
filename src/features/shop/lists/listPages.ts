import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import {
  CategorySubListBinding,
  RecommendListBinding,
  ShopHotListBinding,
  TagListBinding,
} from './listBindings';
import { CategorySubListPage } from './CategorySubListPage';
import { RecommendListPage } from './RecommendListPage';
import { ShopHotListPage } from './ShopHotListPage';
import { TagListPage } from './TagListPage';

/** The shop's four paged product lists; none asks for sign-in. */
export const shopListPages: PageRegistrations = {
  [ROUTES.tagList]: lazyPage(
    () => TagListPage,
    () => new TagListBinding(),
  ),
  [ROUTES.shopHotList]: lazyPage(
    () => ShopHotListPage,
    () => new ShopHotListBinding(),
  ),
  [ROUTES.categorySubList]: lazyPage(
    () => CategorySubListPage,
    () => new CategorySubListBinding(),
  ),
  [ROUTES.recommendList]: lazyPage(
    () => RecommendListPage,
    () => new RecommendListBinding(),
  ),
};
