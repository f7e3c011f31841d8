/*
 * Renders the waiting card and checks how it treats touches: the cross reports to `onClose`, and
 * the rest of the layer absorbs them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AI_RECOGNITION_LOADING_TEXT, AiRecognitionLoadingDialog } from './AiRecognitionLoadingDialog';

describe('AiRecognitionLoadingDialog', () => {
  it('calls onClose once for a tap on the cross, and nothing for taps elsewhere', () => {
    const onClose = jest.fn();
    render(<AiRecognitionLoadingDialog onClose={onClose} />);

    expect(screen.getByText(AI_RECOGNITION_LOADING_TEXT)).toBeTruthy();
    // The label has no pressable ancestor, so this press finds no handler to run.
    fireEvent.press(screen.getByText(AI_RECOGNITION_LOADING_TEXT));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('claims every touch on the dimmed layer, so the page underneath gets none', () => {
    render(<AiRecognitionLoadingDialog onClose={() => undefined} />);
    const scrim = screen.getByTestId('ai-recognition-loading');
    // The responder prop is called directly, which tests the claim without a real touch.
    expect(scrim.props.onStartShouldSetResponder()).toBe(true);
  });
});
