/*
 * Shows the rules or the form, depending on one flag from usePublishPage. The hook owns the state
 * and actions, and this component only hands them on.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BasicInfoCard } from '@/component/publish/BasicInfoCard';
import { ContactsCard } from '@/component/publish/ContactsCard';
import { PhotoCard } from '@/component/publish/PhotoCard';
import { PublishAppBar } from '@/component/publish/PublishAppBar';
import { publishColors } from '@/component/publish/publishTheme';
import { RulesView } from '@/component/publish/RulesView';

import { usePublishPage } from './usePublishPage';

/** Writing a new post: the rules first (accepted after a countdown), then the form. */
export default function PublishPage() {
  // Called once here so that the three cards share one page object, which also outlives the switch
  // from rules to form.
  const page = usePublishPage();
  return (
    <View style={styles.screen} testID="page-publish">
      <PublishAppBar onBack={page.confirmBack} />
      {page._showRules ? (
        <RulesView countdownText={page._countdownText} onAccept={page.acceptRules} />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <BasicInfoCard page={page} />
          <ContactsCard page={page} />
          <PhotoCard page={page} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In `form` the more specific paddingBottom wins over paddingVertical: 8 above the cards, 24 below
 * them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: publishColors.background },
  form: { paddingVertical: 8, paddingBottom: 24 },
});
