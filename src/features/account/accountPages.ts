import type { PageRegistrations } from '@/routes/pageRegistration';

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

export const accountPages: PageRegistrations = {
  '/bindingPhone': { screen: BindingPhonePage },
  '/userInfo': { screen: UserInfoPage, binding: new UserInfoBinding() },
  '/account': { screen: AccountPage, binding: new AccountBinding() },
  '/setting': { screen: SettingPage, binding: new SettingBinding() },
  '/feedback': { screen: FeedbackPage, binding: new FeedbackBinding() },
  '/logManager': { screen: LogManagerPage, binding: new LogManagerBinding() },
  '/logViewer': { screen: LogViewerPage, binding: new LogViewerBinding() },
};
