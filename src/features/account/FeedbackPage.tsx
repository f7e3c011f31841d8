/*
 * Draws the feedback form on top of the shared feedback controller, which holds the text of the
 * three fields. Title and contact use one small labelled row, and the multi-line content field is
 * laid out directly in the page. An edit goes to the controller and returns as the field's value
 * on the next render. Submitting only calls the controller, which does the checks and shows the
 * result.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonButton } from '@/components/CommonButton';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { Text, TextInput } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { FEEDBACK_LIMITS, FeedbackController } from './FeedbackController';

/** A one-line field with its label on a white row; the text sits at the right. */
const LabelledField = observer(function LabelledField({
  controller,
  field,
  label,
  placeholder,
}: {
  controller: FeedbackController;
  /**
   * These names serve as the key into the controller, the key into the limits and the end of the
   * test id, so they must match in all three.
   */
  field: 'title' | 'contact';
  label: string;
  placeholder: string;
}) {
  // The row is an observer itself, so typing in a title or contact field can redraw that row
  // without the whole page.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={controller[field]}
        maxLength={FEEDBACK_LIMITS[field]}
        placeholder={placeholder}
        onChangeText={(text) => controller.edit(field, text)}
        testID={`feedback-${field}`}
      />
    </View>
  );
});

/** "/feedback" (投诉与反馈). */
export const FeedbackPage = observer(function FeedbackPage() {
  // Looked up and not built here, so a factory for it must have been registered before the page
  // renders.
  const controller = useController(FeedbackController);
  // The content field takes its limit from the same table that edit cuts by, so the field and the
  // controller agree on 200.
  return (
    <View style={styles.page} testID="feedback-page">
      <KorvelaAppBar title="投诉与反馈" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <LabelledField
          controller={controller}
          field="title"
          label="问题标题："
          placeholder="请描述您的问题类型"
        />
        <View style={styles.box}>
          <TextInput
            style={styles.content}
            value={controller.content}
            maxLength={FEEDBACK_LIMITS.content}
            placeholder="请输入您的建议或投诉..."
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            onChangeText={(text) => controller.edit('content', text)}
            testID="feedback-content"
          />
        </View>
        <LabelledField
          controller={controller}
          field="contact"
          label="联系方式："
          placeholder="请输入您的联系方式"
        />
        <View style={styles.submit}>
          <CommonButton
            showBorder={false}
            text="提交"
            onTap={() => void controller.submitFeedback()}
            testID="feedback-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The content field has a minimum height and no fixed one, so longer text can make its box grow,
 * while the labelled rows keep one height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: sw(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sw(52),
    paddingHorizontal: sw(14),
    borderRadius: sw(10),
    backgroundColor: colors.white,
  },
  label: { fontSize: sp(15), color: colors.textPrimary },
  // Aligned by the style: the browser build ignores the textAlign prop of a field.
  input: { flex: 1, fontSize: sp(15), color: colors.textPrimary, paddingVertical: 0, textAlign: 'right' },
  box: { marginVertical: sw(12), padding: sw(14), borderRadius: sw(10), backgroundColor: colors.white },
  content: { minHeight: sw(130), fontSize: sp(15), color: colors.textPrimary },
  submit: { marginTop: sw(40) },
});
