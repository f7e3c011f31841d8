import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadPhase } from '@/components/loadPhase';
import { sw } from '@/core/ui/scale';

import { AddressEmptyState } from './AddressEmptyState';
import type { AddressListController } from './AddressListController';
import { AddressLoadFailed } from './AddressLoadFailed';

const GREEN = '#33CC8D';

/**
 * What the list and choose pages show below their title: the addresses once some have come; until the
 * first answer the indicator (never "暂未添加地址哦～", which would invite a second copy of an address
 * the member already has); the failure with its retry; the empty state only for a book that holds none.
 */
export const AddressListBody = observer(function AddressListBody({
  controller,
  onAdd,
  children,
}: {
  controller: AddressListController<unknown>;
  onAdd: () => void;
  children: () => ReactNode;
}) {
  const phase = loadPhase({
    rows: controller.addressList.length,
    awaitingFirst: !controller.hasLoaded,
    loading: controller.isLoading,
    failed: controller.loadFailed,
  });
  switch (phase) {
    case 'loading':
      return (
        <View style={styles.loading} testID="address-list-loading">
          <ActivityIndicator color={GREEN} />
        </View>
      );
    case 'failed':
      return <AddressLoadFailed onRetry={() => void controller.retry()} />;
    case 'empty':
      return <AddressEmptyState onAdd={onAdd} />;
    case 'rows':
      return children();
  }
});

const styles = StyleSheet.create({
  loading: { paddingTop: sw(120), alignItems: 'center' },
});
