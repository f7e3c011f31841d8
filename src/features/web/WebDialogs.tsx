/*
 * Draws the dialogs that stand in for a web document's alert, confirm and prompt, and turns the
 * user's choice into a promise. Each show function gives the overlay store a render callback and
 * receives a `close` function, which the buttons call with the answer. The shared card supplies
 * title, content and button row, while the prompt has its own component because it must hold the
 * typed text. WebDialogRelay awaits the results and relies on undefined staying distinct from a
 * cancel.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { sp, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

/**
 * The label is also the React key in the button row, so two buttons of one card must not share a
 * label.
 */
interface DialogButton {
  label: string;
  tone: 'grey' | 'green';
  onPress: () => void;
}

/**
 * Closes nothing itself: a button whose `onPress` does not lead to `close` leaves the dialog open.
 */
function DialogCard({
  title,
  children,
  buttons,
}: {
  title: string;
  children: ReactNode;
  buttons: DialogButton[];
}) {
  return (
    <View style={styles.card} accessibilityViewIsModal testID="web-dialog">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.content}>{children}</View>
      <View style={styles.actions}>
        {buttons.map((button) => (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            hitSlop={sw(6)}
            style={styles.button}
            onPress={button.onPress}
          >
            <Text style={[styles.buttonText, button.tone === 'green' ? styles.green : styles.grey]}>
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function PromptContent({
  message,
  defaultText,
  onCancel,
  onConfirm,
}: {
  message: string;
  defaultText: string;
  onCancel: () => void;
  onConfirm: (value: string) => void;
}) {
  // `defaultText` is only the starting value. Confirming without typing answers it unchanged, and
  // a later change of the prop would not reach the field.
  const [value, setValue] = useState(defaultText);
  return (
    <DialogCard
      title="输入"
      buttons={[
        { label: '取消', tone: 'grey', onPress: onCancel },
        { label: '确定', tone: 'green', onPress: () => onConfirm(value) },
      ]}
    >
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <TextInput
        autoFocus
        value={value}
        onChangeText={setValue}
        placeholder="请输入"
        placeholderTextColor={colors.textHint}
        style={styles.field}
        testID="web-dialog-input"
      />
    </DialogCard>
  );
}

// A tap outside never closes these; the system back button does and answers undefined.

/** "提示" with one "确定"; true once confirmed. */
export async function showWebAlert(message: string): Promise<boolean | undefined> {
  // Keep this call free of any await before it: WebDialogRelay looks up the top overlay layer as
  // soon as the function returns, to know which dialog to close with the page.
  return showDialog<boolean>((close) => (
    <DialogCard title="提示" buttons={[{ label: '确定', tone: 'green', onPress: () => close(true) }]}>
      <Text style={styles.message}>{message}</Text>
    </DialogCard>
  ));
}

/** "确认" with "取消" and "确定". */
export async function showWebConfirm(message: string): Promise<boolean | undefined> {
  // False and undefined both reach the document as a cancel, but undefined also makes the relay
  // cancel the dialogs still waiting, so the two must not be merged.
  return showDialog<boolean>((close) => (
    <DialogCard
      title="确认"
      buttons={[
        { label: '取消', tone: 'grey', onPress: () => close(false) },
        { label: '确定', tone: 'green', onPress: () => close(true) },
      ]}
    >
      <Text style={styles.message}>{message}</Text>
    </DialogCard>
  ));
}

/** "输入" with a text field; the entered text once confirmed, null when cancelled. */
export async function showWebPrompt(
  message: string,
  defaultText: string,
): Promise<string | null | undefined> {
  // The text travels inside an object and is unwrapped here. Confirming an empty field closes with
  // { value: '' } and gives '', which the relay sends as a confirm; null and undefined pass
  // through and become a cancel.
  return showDialog<{ value: string } | null>((close) => (
    <PromptContent
      message={message}
      defaultText={defaultText}
      onCancel={() => close(null)}
      onConfirm={(value) => close({ value })}
    />
  )).then((answer) => (answer === undefined ? undefined : answer === null ? null : answer.value));
}

const styles = StyleSheet.create({
  card: {
    width: sw(300),
    borderRadius: sw(8),
    backgroundColor: colors.white,
    paddingTop: sw(20),
    paddingBottom: sw(8),
  },
  title: {
    paddingHorizontal: sw(24),
    fontSize: sp(18),
    fontWeight: '700',
    color: colors.textPrimary,
  },
  content: { paddingHorizontal: sw(24), paddingTop: sw(16), paddingBottom: sw(8) },
  message: { fontSize: sp(15), lineHeight: sp(22), color: colors.textPrimary },
  gap: { height: sw(16) },
  field: {
    height: sw(44),
    borderWidth: 1,
    borderColor: '#C9CDD4',
    borderRadius: sw(4),
    paddingHorizontal: sw(12),
    fontSize: sp(15),
    color: colors.textPrimary,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: sw(8) },
  button: {
    minWidth: sw(64),
    height: sw(40),
    paddingHorizontal: sw(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: sp(15), fontWeight: '600' },
  green: { color: colors.brandGreen },
  grey: { color: colors.textHint },
});
