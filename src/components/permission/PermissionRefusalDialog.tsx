import { useEffect, useRef } from 'react';
import { onBackPress } from '@/platform/backButton';

import { TwoChoiceCard } from '../TwoChoiceCard';

/** How the dialog was left; a tap on the dimmed backdrop closes it with no result. */
export type RefusalDialogChoice = 'left' | 'right' | 'back';

export interface PermissionRefusalDialogProps {
  title: string;
  message: string;
  leftText: string;
  rightText: string;
  onClose: (choice: RefusalDialogChoice) => void;
}

/** The card of the two dialogs shown when a permission was refused. */
export function PermissionRefusalDialog({
  title,
  message,
  leftText,
  rightText,
  onClose,
}: PermissionRefusalDialogProps) {
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    // The back key closes the dialog without running either button's action. This listener is
    // registered after the overlay host's, so the platform asks it first.
    const sub = onBackPress(() => {
      latestClose.current('back');
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    // The card takes its own taps, so only the backdrop around it closes the dialog.
    <TwoChoiceCard
      title={title}
      message={message}
      leftText={leftText}
      rightText={rightText}
      onLeft={() => onClose('left')}
      onRight={() => onClose('right')}
      edgeSpace={22}
      holdsTaps
    />
  );
}
