import { appSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { ROUTES } from '@/routes/routes';

const WEB_PAGE_ROUTE = ROUTES.commonWebView;

function openPolicy(title: string, url: string): Promise<unknown> {
  // The web page decodes "url" once, so an address with its own query survives the route's query.
  return Nav.to(WEB_PAGE_ROUTE, { parameters: { title, url: encodeURIComponent(url) } });
}

/** Opens the user agreement in the common web page; resolves when the user comes back. */
export function openUserAgreement(): Promise<unknown> {
  return openPolicy('用户协议', appSettings().userAgreementUrl);
}

/** Opens the privacy policy in the common web page; resolves when the user comes back. */
export function openPrivacyPolicy(): Promise<unknown> {
  return openPolicy('隐私政策', appSettings().privacyPolicyUrl);
}
