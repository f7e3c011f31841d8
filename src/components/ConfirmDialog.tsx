import { showDialog } from '@/core/ui/overlay/OverlayStore';

import { TwoChoiceCard } from './TwoChoiceCard';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onClose: (confirmed: boolean) => void;
}

/** A centred card with a title, a message and cancel / confirm halves. */
export function _ConfirmDialog({ title, message, confirmText, cancelText, onClose }: ConfirmDialogProps) {
  return (
    <TwoChoiceCard
      title={title}
      message={message}
      leftText={cancelText}
      rightText={confirmText}
      onLeft={() => onClose(false)}
      onRight={() => onClose(true)}
      edgeSpace={24}
    />
  );
}

/**
 * Asks before the search history is cleared. True only for the confirm button; the cancel button
 * and the system back button answer false. A tap outside the card does not close it.
 */
export async function showCommonConfirmDialog(): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => (
      <_ConfirmDialog
        title="确认删除记录"
        message="删除后无法恢复搜索记录，请确认"
        confirmText="删除"
        cancelText="取消"
        onClose={close}
      />
    ),
    { barrierDismissible: false },
  );
  return result === true;
}
