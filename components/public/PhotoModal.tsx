/*
 * Shows a photo in a full-screen modal that is controlled wholly by its props. The image address
 * doubles as the open flag: a non-empty one opens the modal and '' hides it. Both ways of closing
 * just call onClose, so the parent has to clear the address for the modal to go away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { media, overlay, spacing } from '../../theme';

interface Props {
  /** Address of the photo shown, or '' when none is. */
  image: string;
  /** The photo's caption, its text alternative. */
  title: string;
  /**
   * Called by the close button and by the platform's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
}

/** A photo full screen over a near-black backdrop; close button or back action closes it. */
export function PhotoModal({ image, title, onClose }: Props) {
  // The modal draws beneath the status bar, so the close button is pushed down by the top inset;
  // with an inset of 44 it sits at 44 plus spacing.md.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={image !== ''}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title || 'Photo'}
    >
      <View testID="gallery-photo-view" style={styles.backdrop}>
        {image !== '' ? (
          <Image
            testID="gallery-photo"
            accessible
            accessibilityLabel={title || 'Photo'}
            source={{ uri: image }}
            style={styles.photo}
            contentFit="contain"
            transition={150}
          />
        ) : null}
        <Pressable
          testID="viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={onClose}
          style={[styles.close, { top: insets.top + spacing.md }]}
        >
          <Ionicons name="close" size={28} color={media.onStage} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The photo box takes 80% of the height and contentFit "contain" fits the whole picture inside it.
 * The close button is positioned absolutely so that it does not shift the centred photo.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlay.photo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '80%' },
  close: {
    position: 'absolute',
    right: spacing.lg,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
