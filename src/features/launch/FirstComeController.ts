import { Controller } from '@/core/state/Controller';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/** The landing page's two ways in: sign in, or look around as a guest. */
export class FirstComeController extends Controller {
  goToLogin(): void {
    void AppRoutes.to(ROUTES.login, { arguments: { from: 'firstCome' } });
  }

  goToMain(): void {
    void AppRoutes.offAll(ROUTES.main);
  }
}
