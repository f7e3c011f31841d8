import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable } from 'mobx';

import { KRAccount } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { Controller } from '@/core/state/Controller';
import { Nav } from '@/core/navigation/AppNavigator';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { Get } from '@/core/state/container';

import { exitApp } from './appExit';
import { AppStartup } from './launchCollaborators';
import { ROUTES } from '@/routes/routes';

const log = logger.scoped('launch');

export const STORE_POLL_MS = 100;
export const STORE_MAX_POLLS = 50;
export const ENTER_DELAY_MS = 2000;
/** Lets the dialog's closing animation finish before the spinner appears. */
export const AGREE_CLOSE_DELAY_MS = 350;

export type AgreementStep = 'consent' | 'refusal';

export interface SplashServices {
  isStoreReady(): boolean;
  getIsFirstOpen(): boolean | null;
  saveIsFirstOpen(value: boolean): Promise<unknown>;
  isLogin(): boolean;
  /** The background initialisation; the splash starts it and never waits for it. */
  initialize(): Promise<unknown>;
  /** Answers false where the app cannot end itself. */
  exitApp(): boolean;
  showLoading(): void;
  dismissLoading(): void;
  navigate(route: typeof ROUTES.main | typeof ROUTES.login): void;
}

export const defaultSplashServices: SplashServices = {
  isStoreReady: () => StorageService.isAvailable,
  getIsFirstOpen: () => StorageService.getIsFirstOpen(),
  saveIsFirstOpen: (value) => StorageService.saveIsFirstOpen(value),
  isLogin: () => KRAccount.isLogin,
  initialize: async () => Get.tryFind(AppStartup)?.initialize(),
  exitApp,
  showLoading: () => CustomLoading.show(),
  dismissLoading: () => CustomLoading.dismiss(),
  navigate: (route) => {
    void Nav.offAll(route);
  },
};

/**
 * The launch: waits for the store, asks for consent on a first open, then starts the background
 * initialisation and replaces the page stack by the main page or the sign-in page.
 *
 * No consent value is stored. The first-open flag, written true here and cleared by the background
 * initialisation when it completes, is the record: a user who agrees and leaves before it has
 * completed is asked again.
 */
export class SplashController extends Controller {
  isFirstOpen = false;
  /** From entering the app until the background initialisation has ended. */
  processing = false;
  /** The agreement dialog on screen, if any. */
  step: AgreementStep | null = null;
  /** The user declined where the app cannot end itself. */
  closed = false;

  constructor(private readonly services: SplashServices = defaultSplashServices) {
    super();
    makeObservable<SplashController, 'setStep' | 'setProcessing'>(this, {
      processing: observable,
      step: observable,
      closed: observable,
      setStep: action,
      setProcessing: action,
      refuse: action,
      giveUp: action,
    });
  }

  override onInit(): void {
    void this.waitForStorageAndCheck();
  }

  async waitForStorageAndCheck(): Promise<void> {
    for (let polls = 0; !this.services.isStoreReady(); polls += 1) {
      if (polls >= STORE_MAX_POLLS) {
        log.warn('⚠️ 存储服务 5 秒内未就绪，按首次打开处理');
        this.isFirstOpen = true;
        this.setStep('consent');
        return;
      }
      await this.sleep(STORE_POLL_MS);
      if (this.isClosed) return;
    }
    this.checkFirstOpen();
  }

  private checkFirstOpen(): void {
    const stored = this.services.getIsFirstOpen();
    if (stored === null) {
      // Written before the dialog shows, so a kill before the initialisation ends asks again.
      void this.services.saveIsFirstOpen(true);
    }
    this.isFirstOpen = stored ?? true;
    if (this.isFirstOpen) this.setStep('consent');
    else void this.enterApp();
  }

  /** "拒绝" on the consent dialog. */
  refuse(): void {
    if (this.step === 'consent') this.step = 'refusal';
  }

  /** "放弃使用" on the refusal dialog. */
  giveUp(): void {
    if (this.step !== 'refusal') return;
    if (this.services.exitApp()) return;
    this.step = null;
    this.closed = true;
  }

  /** Both agree buttons. */
  async agree(): Promise<void> {
    if (this.processing || this.step === null) return;
    this.setStep(null);
    try {
      await this.sleep(AGREE_CLOSE_DELAY_MS);
      this.services.showLoading();
    } catch (error) {
      log.warn(`同意协议后进入应用失败: ${errorMessage(error)}`);
      this.services.dismissLoading();
      this.setProcessing(false);
    }
    await this.enterApp();
  }

  async enterApp(): Promise<void> {
    if (this.processing) return;
    this.setProcessing(true);
    try {
      this.services
        .initialize()
        .catch((error: unknown) => log.info(`后台初始化失败: ${errorMessage(error)}`))
        .finally(() => {
          this.setProcessing(false);
          this.services.dismissLoading();
        });
      await this.sleep(ENTER_DELAY_MS);
      // Something else replaced the splash page meanwhile; it decides where the user is.
      if (this.isClosed) return;
      this.goToTarget();
    } catch (error) {
      log.warn(`进入应用失败: ${errorMessage(error)}`);
      this.services.dismissLoading();
      try {
        this.goToTarget();
      } catch (navigationError) {
        log.warn(`跳转失败: ${errorMessage(navigationError)}`);
      }
      this.setProcessing(false);
    }
  }

  private goToTarget(): void {
    this.services.navigate(this.services.isLogin() ? ROUTES.main : ROUTES.login);
  }

  private setStep(step: AgreementStep | null): void {
    this.step = step;
  }

  private setProcessing(value: boolean): void {
    this.processing = value;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
