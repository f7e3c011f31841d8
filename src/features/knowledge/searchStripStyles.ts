import { StyleSheet } from 'react-native';

import { sp, sw } from '@/core/ui/scale';

/** The light page and the white strip with its rounded search field, as both additive lists draw them. */
export const searchStripStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  searchStrip: { backgroundColor: '#FFFFFF', paddingHorizontal: sw(12), paddingVertical: sw(8) },
  searchField: {
    height: sw(36),
    borderRadius: sw(18),
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(12),
  },
  divider: { width: 1, height: sw(14), backgroundColor: '#DDDDDD', marginHorizontal: sw(10) },
  searchWord: { fontWeight: 'bold', color: '#111111', fontSize: sp(14) },
});
