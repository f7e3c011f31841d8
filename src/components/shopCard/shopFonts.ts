import { Platform } from 'react-native';

// The shop's numbers and chips are drawn in fonts the device may not have; a browser is given a
// sans-serif stack after them, so a missing font never falls back to a serif face.
const webStack = (family: string) => `"${family}", "PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif`;

export const PRICE_FONT = Platform.OS === 'web' ? webStack('MiSans-Demibold') : 'MiSans-Demibold';
export const CHIP_FONT = Platform.OS === 'web' ? webStack('PingFang SC') : 'PingFang SC';
