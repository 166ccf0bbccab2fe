import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, View } from 'react-native';

import { DECORATIVE } from '../utils/accessibility';

export interface NetImageProps {
  /** The address to load; an empty or absent one shows the fallback at once. */
  uri: string | undefined;
  /** What stands in the box when the image cannot be loaded. */
  fallback: ReactNode;
  /** The box: the image and its fallback take the same place. */
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  /** Only decorates (the text beside it says the same): screen readers pass over it. */
  decorative?: boolean;
  testID?: string;
}

/** A network image in a box of fixed size, with its fallback when it cannot be loaded. */
export function NetImage(props: NetImageProps) {
  // Keyed by address, so a new address gets a fresh attempt instead of the old failure.
  return <NetImageAttempt key={props.uri ?? ''} {...props} />;
}

function NetImageAttempt({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  decorative = false,
  testID,
}: NetImageProps) {
  const [failed, setFailed] = useState(false);
  const hidden = decorative ? DECORATIVE : undefined;
  // The fallback stands for the picture: it carries the picture's label, not its own glyphs.
  const labelled =
    !decorative && accessibilityLabel
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
      : undefined;
  if (!uri || failed) {
    return (
      <View
        style={style as StyleProp<ImageStyle>}
        {...hidden}
        {...labelled}
        testID={testID ? `${testID}-fallback` : undefined}
      >
        {fallback}
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      recyclingKey={uri}
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
      {...hidden}
      testID={testID}
    />
  );
}
