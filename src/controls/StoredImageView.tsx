// A stored photo: busy until its download address arrives, then the picture, or the app icon when
// the photo cannot be had (missing, still uploading, access refused).
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { spacing } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves pictures only through require
const PLACEHOLDER: ImageSourcePropType = require('../../assets/icon.png');

export interface StoredImageViewProps {
  /** Asks the file store for the photo's address; called once, when the view opens. */
  loadAddress: () => Promise<string>;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

type Shown = { kind: 'busy' } | { kind: 'picture'; uri: string } | { kind: 'placeholder' };

export function StoredImageView({ loadAddress, style, accessibilityLabel = 'Claim photo' }: StoredImageViewProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'busy' });
  // Asked once when the view opens; later input changes keep what is shown.
  const load = useRef(loadAddress);

  useEffect(() => {
    // A late answer after the view has gone sets nothing that is still drawn.
    load.current().then(
      (uri) => setShown({ kind: 'picture', uri }),
      () => setShown({ kind: 'placeholder' }),
    );
  }, []);

  if (shown.kind === 'busy') {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="small" accessibilityLabel={`Loading ${accessibilityLabel}`} />
      </View>
    );
  }
  const picture = shown.kind === 'picture';
  return (
    <Image
      source={picture ? { uri: shown.uri } : PLACEHOLDER}
      style={style}
      accessibilityLabel={picture ? accessibilityLabel : `${accessibilityLabel} not available`}
    />
  );
}

/** Both claim details screens show their photos like this. */
export const CLAIM_PHOTO_STYLE: ImageStyle = { width: '100%', height: 400, resizeMode: 'contain' };

const styles = StyleSheet.create({
  busy: { width: '100%', paddingVertical: spacing.s24, alignItems: 'center', justifyContent: 'center' },
});
