import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonButton } from '@/components/CommonButton';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { Text, TextInput } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { FEEDBACK_LIMITS, FeedbackController } from './FeedbackController';

/** "/feedback" (投诉与反馈). */
export const FeedbackPage = observer(function FeedbackPage() {
  const controller = useController(FeedbackController);
  return (
    <View style={styles.page} testID="feedback-page">
      <KorvelaAppBar title="投诉与反馈" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>问题标题：</Text>
          <TextInput
            style={styles.input}
            value={controller.title}
            maxLength={FEEDBACK_LIMITS.title}
            placeholder="请描述您的问题类型"
            textAlign="right"
            onChangeText={(text) => controller.edit('title', text)}
            testID="feedback-title"
          />
        </View>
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
        <View style={styles.row}>
          <Text style={styles.label}>联系方式：</Text>
          <TextInput
            style={styles.input}
            value={controller.contact}
            maxLength={FEEDBACK_LIMITS.contact}
            placeholder="请输入您的联系方式"
            textAlign="right"
            onChangeText={(text) => controller.edit('contact', text)}
            testID="feedback-contact"
          />
        </View>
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
  input: { flex: 1, fontSize: sp(15), color: colors.textPrimary, paddingVertical: 0 },
  box: { marginVertical: sw(12), padding: sw(14), borderRadius: sw(10), backgroundColor: colors.white },
  content: { minHeight: sw(130), fontSize: sp(15), color: colors.textPrimary },
  submit: { marginTop: sw(40) },
});
