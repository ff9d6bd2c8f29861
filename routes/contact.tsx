import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ContactRows } from '../components/public/ContactRows';
import { EnquiryForm } from '../components/public/EnquiryForm';
import { Screen } from '../components/Screen';
import { api } from '../lib/client/api';
import { contactDetails } from '../lib/public/contact';
import { useFetch, useOffline } from '../lib/client/fetch';
import { useEnquiry } from '../lib/public/useEnquiry';
import { colors, spacing, typeScale } from '../theme';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';

/** Every way to reach the institute, and the quick enquiry form. */
export default function Contact() {
  const offline = useOffline();
  const { data, loading } = useFetch(api.settings);
  // A failed load leaves no data: the built-in details stand in.
  const details = useMemo(() => contactDetails(data), [data]);
  const enquiry = useEnquiry();

  // The load covers the whole screen; a failed one shows the built-in details.
  return (
    <Screen
      offline={offline}
      title="Contact Us"
      subtitle="We'd love to hear from you"
      back
      slots="cover"
      status={loading ? 'loading' : 'ready'}
    >
      <KeyboardAwareScroll
        testID="contact-scroll"
        bottomOffset={24}
        contentContainerStyle={styles.content}
      >
        <ContactRows details={details} />
        <Text accessibilityRole="header" style={styles.section}>
          Quick Enquiry
        </Text>
        <EnquiryForm enquiry={enquiry} />
      </KeyboardAwareScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['2xl'] },
  section: {
    ...typeScale.lg.bold,
    color: colors.onSurface,
    marginTop: spacing.md,
  },
});
