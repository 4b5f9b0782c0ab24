/*
 * Shows either the publishing rules or the form under one top bar, depending on page.showRules.
 * The state and handlers come from a single usePublishPage call, and the three cards receive the
 * same page object, so they work on one shared form.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardFrame } from '@/ui/KeyboardFrame';
import { colors, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { BasicInfoCard } from './BasicInfoCard';
import { ContactsCard } from './ContactsCard';
import { PhotoCard } from './PhotoCard';
import { RulesView } from './RulesView';
import { usePublishPage } from './usePublishPage';

/** Writing a new post: the rules first (accepted after a countdown), then the form. */
export function PublishPage() {
  // Called above the rules/form switch, so its state outlives the change from one to the other.
  const page = usePublishPage();
  return (
    <View style={styles.screen} testID="page-publish">
      {/* The back arrow asks first. */}
      <TopBar title="发布信息" onBack={page.confirmBack} />
      {page.showRules ? (
        <RulesView countdownText={page.countdownText} onAccept={page.acceptRules} />
      ) : (
        <KeyboardFrame>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <BasicInfoCard page={page} />
            <ContactsCard page={page} />
            <PhotoCard page={page} />
          </ScrollView>
        </KeyboardFrame>
      )}
    </View>
  );
}

/**
 * In form, paddingBottom overrides paddingVertical at the lower edge only.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { paddingVertical: spacing.xs, paddingBottom: spacing.lg },
});
