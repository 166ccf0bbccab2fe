import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { DECORATIVE } from '../utils/accessibility';
import { NetImage } from './net_image';

const DEFAULT_AVATAR = require('../assets/images/default_avatar.png');

export interface MemberAvatarProps {
  /** The picture's address; without one (or when it cannot be loaded) the default avatar. */
  uri: string | undefined;
  radius: number;
  testID: string;
}

/** The member's round picture on white. It only decorates: the name beside it says who. */
export function MemberAvatar({ uri, radius, testID }: MemberAvatarProps) {
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  const fallback = (
    <Image source={DEFAULT_AVATAR} style={styles.fill} contentFit="cover" {...DECORATIVE} />
  );
  return (
    <View style={[styles.circle, size]} {...DECORATIVE}>
      <NetImage
        uri={uri === '' ? undefined : uri}
        fallback={fallback}
        style={styles.fill}
        decorative
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: BrandColors.white, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
