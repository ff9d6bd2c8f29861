/*
 * Turns the contact details into a column of ContactRow items, where a tap passes a phone,
 * WhatsApp or mail link to openExternal. The address row gets no onPress, which makes it plain
 * text.
 */
import { View, StyleSheet } from 'react-native';
import { dialUrl, mailUrl, type ContactDetails } from '../../lib/public/contact';
import { openExternal } from '../../lib/platform/links';
import { spacing } from '../../theme';
import { ContactRow } from './ContactRow';

/** Call rows, WhatsApp, e-mail and the address, in this order. */
export function ContactRows({ details }: { details: ContactDetails }) {
  // The key joins position and number, so the same number listed twice still gives two distinct
  // keys. With no phones the column simply starts at WhatsApp; the three rows after the phones are
  // drawn even if their details are empty.
  return (
    <View style={styles.rows}>
      {details.phones.map((phone, i) => (
        <ContactRow
          key={`${i}-${phone}`}
          testID={`contact-phone-${i}`}
          icon="call-outline"
          title={phone}
          subtitle="Tap to call"
          onPress={() => void openExternal(dialUrl(phone))}
        />
      ))}
      <ContactRow
        testID="contact-whatsapp"
        icon="logo-whatsapp"
        title="WhatsApp"
        subtitle="Chat with us"
        onPress={() => void openExternal(details.whatsappUrl)}
      />
      <ContactRow
        testID="contact-email"
        icon="mail-outline"
        title={details.email}
        subtitle="Send an email"
        onPress={() => void openExternal(mailUrl(details.email))}
      />
      <ContactRow
        testID="contact-address"
        icon="location-outline"
        title="Our Address"
        subtitle={details.address}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
});
