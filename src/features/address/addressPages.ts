import type { PageRegistrations } from '@/routes/pageRegistration';

import './addressImages';
import {
  ShopAddressAddBinding,
  ShopAddressBinding,
  ShopAddressEditBinding,
  ShopAddressManageBinding,
} from './addressBindings';
import { ShopAddressAddPage } from './ShopAddressAddPage';
import { ShopAddressEditPage } from './ShopAddressEditPage';
import { ShopAddressManagePage } from './ShopAddressManagePage';
import { ShopAddressPage } from './ShopAddressPage';

export const addressPages: PageRegistrations = {
  '/shopAddress': { screen: ShopAddressPage, binding: new ShopAddressBinding() },
  '/shopAddressManage': { screen: ShopAddressManagePage, binding: new ShopAddressManageBinding() },
  '/shopAddressAdd': { screen: ShopAddressAddPage, binding: new ShopAddressAddBinding() },
  '/shopAddressEdit': { screen: ShopAddressEditPage, binding: new ShopAddressEditBinding() },
};
