import { fontFamilyFor } from '@/core/ui/fonts';

// The shop's numbers and chips are drawn in faces the device may not have.
export const PRICE_FONT = fontFamilyFor('MiSans-Demibold');
export const CHIP_FONT = fontFamilyFor('PingFang SC');
