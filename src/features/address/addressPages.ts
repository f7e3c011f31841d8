/*
 * Maps the address book's route names to their pages, pairing a function that gives the screen
 * with one that builds its binding.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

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

/**
 * The keys are the route names used for navigation, so renaming one means changing its callers
 * too. Each binding function creates a new binding per call.
 */
export const addressPages: PageRegistrations = {
  '/shopAddress': lazyPage(
    () => ShopAddressPage,
    () => new ShopAddressBinding(),
  ),
  '/shopAddressManage': lazyPage(
    () => ShopAddressManagePage,
    () => new ShopAddressManageBinding(),
  ),
  '/shopAddressAdd': lazyPage(
    () => ShopAddressAddPage,
    () => new ShopAddressAddBinding(),
  ),
  '/shopAddressEdit': lazyPage(
    () => ShopAddressEditPage,
    () => new ShopAddressEditBinding(),
  ),
};
