/** Screen orientation and the system bars. */
export interface SystemUi {
  /** Resolves once the platform applied the lock. */
  lockPortraitUp(): Promise<void>;
  /** Draws behind both bars with both shown. */
  enableEdgeToEdge(): Promise<void>;
  setSystemBarStyle(style: {
    statusBarColor: string;
    statusBarIcons: 'dark' | 'light';
    navigationBarColor: string;
    navigationBarIcons: 'dark' | 'light';
  }): Promise<void>;
}
