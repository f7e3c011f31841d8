/*
 * Maps the account feature's route paths to lazily resolved pages, most of them paired with a
 * binding that supplies the page's dependencies.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { AccountPage } from './AccountPage';
import { BindingPhonePage } from './BindingPhonePage';
import { FeedbackBinding } from './FeedbackBinding';
import { FeedbackPage } from './FeedbackPage';
import { AccountBinding, LogManagerBinding, LogViewerBinding } from './logPagesBindings';
import { LogManagerPage, LogViewerPage } from './LogPages';
import { SettingBinding } from './SettingBinding';
import { SettingPage } from './SettingPage';
import { UserInfoBinding } from './UserInfoBinding';
import { UserInfoPage } from './UserInfoPage';

/**
 * Pages and bindings are passed as arrow functions, so the imported names are read when called and
 * not while this table is built. Each call of a binding factory makes a new binding.
 * '/bindingPhone' passes none.
 */
export const accountPages: PageRegistrations = {
  '/bindingPhone': lazyPage(() => BindingPhonePage),
  '/userInfo': lazyPage(
    () => UserInfoPage,
    () => new UserInfoBinding(),
  ),
  '/account': lazyPage(
    () => AccountPage,
    () => new AccountBinding(),
  ),
  '/setting': lazyPage(
    () => SettingPage,
    () => new SettingBinding(),
  ),
  '/feedback': lazyPage(
    () => FeedbackPage,
    () => new FeedbackBinding(),
  ),
  '/logManager': lazyPage(
    () => LogManagerPage,
    () => new LogManagerBinding(),
  ),
  '/logViewer': lazyPage(
    () => LogViewerPage,
    () => new LogViewerBinding(),
  ),
};
