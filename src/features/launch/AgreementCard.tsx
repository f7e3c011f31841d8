/*
 * Draws the card shared by agreement dialogs and reports which button was pressed. It keeps no
 * state and does not close anything: the caller supplies the texts and content, and its callbacks
 * decide what happens next. Title and buttons stay in place while the content between them
 * scrolls.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/core/ui/Text';
import { sp, sr, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

export interface AgreementCardProps {
  title: string;
  children: ReactNode;
  refuseLabel: string;
  agreeLabel: string;
  /**
   * Pressing a button only calls its callback, so a dialog that should disappear must close itself
   * there, as `AgreeDialog` does.
   */
  onRefuse: () => void;
  onAgree: () => void;
}

/**
 * The white card of the agreement dialogs: title, scrollable consent text and a grey and a green
 * button of equal width. Never taller than 80 % of the screen.
 */
export function AgreementCard({
  title,
  children,
  refuseLabel,
  agreeLabel,
  onRefuse,
  onAgree,
}: AgreementCardProps) {
  // The hook renders the card again when the window changes size, so the limit follows a rotation:
  // a height of 800 allows 640.
  const { height } = useWindowDimensions();
  return (
    // Swallows taps on the card so they never reach the backdrop beneath.
    <View style={[styles.card, { maxHeight: height * 0.8 }]} onStartShouldSetResponder={() => true}>
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} bounces={false}>
        {children}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onRefuse}
          style={({ pressed }) => [styles.button, styles.refuse, pressed && styles.pressed]}
        >
          <Text style={styles.refuseText}>{refuseLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onAgree}
          style={({ pressed }) => [styles.button, styles.agree, pressed && styles.pressed]}
        >
          <Text style={styles.agreeText}>{agreeLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `body` may shrink but not grow, so short text keeps the card small and long text gives way and
 * scrolls instead of pushing out the buttons. `flex: 1` gives both buttons equal width. The
 * `shadow` values draw the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  card: {
    width: sw(311),
    backgroundColor: colors.white,
    borderRadius: sr(16),
    paddingTop: sw(22),
    paddingHorizontal: sw(20),
    paddingBottom: sw(20),
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: {
    fontSize: sp(17),
    fontWeight: '600',
    color: colors.textPrimary,
    textAlign: 'center',
    marginBottom: sw(14),
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingBottom: sw(4) },
  buttons: { flexDirection: 'row', marginTop: sw(18), gap: sw(12) },
  button: {
    flex: 1,
    height: sw(42),
    borderRadius: sw(21),
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: '#F2F3F5' },
  agree: { backgroundColor: colors.brandGreen },
  pressed: { opacity: 0.8 },
  refuseText: { fontSize: sp(15), color: colors.textSecondary },
  agreeText: { fontSize: sp(15), fontWeight: '600', color: colors.white },
});
