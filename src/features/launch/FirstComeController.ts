import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';

/** The landing page's two ways in: sign in, or look around as a guest. */
export class FirstComeController extends Controller {
  goToLogin(): void {
    void Nav.to('/login', { arguments: { from: 'firstCome' } });
  }

  goToMain(): void {
    void Nav.offAll('/main');
  }
}
