// Declared shapes of records that more than one record family nests.

import { MemberAddressVO } from '../address';
import type { Shape } from './shopFuzz';

export const addressShape: Shape = {
  type: MemberAddressVO,
  fields: {
    id: 'int?',
    receiverName: 'text?',
    receiverPhone: 'text?',
    receiverProvince: 'text?',
    receiverCity: 'text?',
    receiverRegion: 'text?',
    receiverDetailAddress: 'text?',
    receiverPostCode: 'text?',
    isDefault: 'int?',
    fullAddress: 'text?',
  },
  derived: { provinceCityDistrict: 'text', isEmpty: 'bool' },
};
