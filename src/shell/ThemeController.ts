import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/state/Controller';
import { StorageService } from '@/services/StorageService';
import { parseThemeMode, type ThemeMode } from '@/theme/appTheme';

/**
 * The theme mode of the root application. It is read while the root is built, before the store
 * has been opened, so in practice the app follows the system's light or dark setting.
 */
export class ThemeController extends Controller {
  themeMode: ThemeMode = 'system';

  constructor() {
    super();
    makeObservable(this, { themeMode: observable, setThemeMode: action });
  }

  override onInit(): void {
    this.setThemeMode(parseThemeMode(StorageService.read('themeMode')));
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }
}
