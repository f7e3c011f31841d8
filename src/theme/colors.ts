/** Brand and neutral colours shared by every screen. */
export const colors = {
  brandGreen: '#22B07D',
  brandGreenDark: '#178A61',
  brandGreenLight: '#E8F7F0',
  textPrimary: '#1F2329',
  textSecondary: '#646A73',
  textHint: '#8F959E',
  divider: '#EDEFF2',
  pageBackground: '#F5F6F8',
  white: '#FFFFFF',
  black: '#000000',
} as const;
