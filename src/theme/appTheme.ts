export type ThemeMode = 'light' | 'dark' | 'system';

export interface AppThemeData {
  brightness: 'light' | 'dark';
  primary: string;
  pageBackground: string;
  titleBarBackground: string;
  titleBarForeground: string;
  /** titleLarge, titleMedium, bodyLarge, bodyMedium */
  text: string;
  /** titleSmall */
  textSecondary: string;
  /** labelSmall */
  textLabel: string;
}

const MATERIAL_BLUE = '#2196F3';

// The dark theme keeps the light theme's near-black texts; screens draw their own surfaces.
export const AppTheme: { light: AppThemeData; dark: AppThemeData } = {
  light: {
    brightness: 'light',
    primary: MATERIAL_BLUE,
    pageBackground: '#FFFFFF',
    titleBarBackground: MATERIAL_BLUE,
    titleBarForeground: '#FFFFFF',
    text: 'rgba(0,0,0,0.867)',
    textSecondary: 'rgba(0,0,0,0.541)',
    textLabel: 'rgba(0,0,0,0.451)',
  },
  dark: {
    brightness: 'dark',
    primary: MATERIAL_BLUE,
    pageBackground: '#000000',
    titleBarBackground: '#000000',
    titleBarForeground: '#FFFFFF',
    text: 'rgba(0,0,0,0.867)',
    textSecondary: 'rgba(0,0,0,0.541)',
    textLabel: 'rgba(0,0,0,0.451)',
  },
};

/** "light" and "dark" are taken as stored; anything else (or nothing) follows the system. */
export function parseThemeMode(stored: unknown): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function resolveTheme(
  mode: ThemeMode,
  systemScheme: 'light' | 'dark' | null | undefined,
): AppThemeData {
  if (mode === 'light') return AppTheme.light;
  if (mode === 'dark') return AppTheme.dark;
  return systemScheme === 'dark' ? AppTheme.dark : AppTheme.light;
}
