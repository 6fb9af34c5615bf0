// A photo panel of the filing form: the square preview and the two ways to get a photo.
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import type { PhotoSlot } from '../../resources/claimPhotos';
import type { PhotoSource } from './claimImages';
import { frameStyles } from '../../controls/ScreenFrame';
import { colors, spacing } from '../../controls/theme';

export interface PhotoPanelProps {
  heading: string;
  /** Names the preview for screen readers, e.g. "Repair quote". */
  subject: string;
  slot?: PhotoSlot;
  loading: boolean;
  onPick: (source: PhotoSource) => void;
}

export function PhotoPanel({ heading, subject, slot, loading, onPick }: PhotoPanelProps) {
  return (
    <View>
      <Text style={frameStyles.sectionHeading}>{heading}</Text>
      <View style={styles.preview}>
        {loading ? (
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={`Loading ${subject} photo`} />
        ) : (
          slot !== undefined && (
            <Image source={{ uri: slot.uri }} style={styles.picture} accessibilityLabel={`${subject} photo`} />
          )
        )}
      </View>
      <AppButton text="Upload from gallery" icon="upload" iconSet="antdesign" onPress={() => onPick('cameraroll')} />
      <AppButton text="Take a photo" icon="camera" iconSet="antdesign" onPress={() => onPick('camera')} />
    </View>
  );
}

const styles = StyleSheet.create({
  preview: {
    width: 300,
    height: 300,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.s20,
    backgroundColor: colors.surfaceMuted,
  },
  picture: { width: 300, height: 300 },
});
