import { StyleSheet } from 'react-native';

/** The frame the four address pages share: a light grey page under a white title bar. */
export const addressPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
});

/** The list and edit pages' title bars are lower than the default; add and choose keep it. */
export const ADDRESS_BAR_HEIGHT = 44;
