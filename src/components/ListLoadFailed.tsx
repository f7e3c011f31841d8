import { View } from 'react-native';

import { APP_IMAGES } from '@/assets/images';

import { EmptyStateWidget, RETRY_TEXT } from './EmptyStateWidget';
import { LIST_LOAD_FAILED_TEXT } from './refresh/refreshTexts';

const FAILED_IMAGE = APP_IMAGES.emptyBox;

export interface ListLoadFailedProps {
  /** What went wrong; a list's own failure text unless told. */
  message?: string;
  /** No "重试" without it: asking again could not help. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * Stands where a list's rows, or a page's cards, would when what they show could not be had (no
 * answer, an unreadable one, a refusal): the failure and "重试", never the empty text. A list around it
 * can be pulled too.
 */
export function ListLoadFailed({ message = LIST_LOAD_FAILED_TEXT, onRetry, testID }: ListLoadFailedProps) {
  return (
    <View testID={testID}>
      <EmptyStateWidget
        message={message}
        image={FAILED_IMAGE}
        buttonText={onRetry ? RETRY_TEXT : null}
        onButtonPressed={onRetry}
      />
    </View>
  );
}
