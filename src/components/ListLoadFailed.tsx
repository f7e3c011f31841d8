import { View } from 'react-native';

import { APP_IMAGES } from '@/assets/images';

import { EmptyStateWidget, RETRY_TEXT } from './EmptyStateWidget';
import { LIST_LOAD_FAILED_TEXT } from './refresh/refreshTexts';

const FAILED_IMAGE = APP_IMAGES.emptyBox;

export interface ListLoadFailedProps {
  onRetry: () => void;
  testID?: string;
}

/**
 * Stands where a list's rows would when its first page could not be had (no answer, an unreadable one,
 * a refusal): the failure and "重试", never the list's empty text. The list around it can be pulled too.
 */
export function ListLoadFailed({ onRetry, testID }: ListLoadFailedProps) {
  return (
    <View testID={testID}>
      <EmptyStateWidget
        message={LIST_LOAD_FAILED_TEXT}
        image={FAILED_IMAGE}
        buttonText={RETRY_TEXT}
        onButtonPressed={onRetry}
      />
    </View>
  );
}
