/*
 * Decides how a picture named in a text may appear, and draws it. TextImage sorts the source into
 * an attached file, a web address or a bare name; the first two end in Picture once there is an
 * address to load, and until then show a name or a button. The only state is whether an outside
 * picture was asked for and the shape of a loaded one.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { IssueAttachment } from '../../models';
import type { IssueFileReader } from '../files/IssueFileReader';
import { useFileThumbnail } from '../files/useFileThumbnail';
import { attachmentNamed, type TextImages } from './TextImages';

export type TextImageProps = {
  source: string;
  alt: string;
  images: TextImages | undefined;
};

/**
 * An image a text names: the issue's own file read with the key in the header, an outside
 * picture only once the user asks for it (no request to another host unasked), else its name.
 */
export function TextImage({ source, alt, images }: TextImageProps) {
  // Attachments are looked up first, so a match wins over the web address test below.
  const file = attachmentNamed(images, source);
  if (file !== undefined) return <AttachedImage file={file} reader={images?.reader} alt={alt} />;
  if (/^https?:\/\//i.test(source)) return <OutsideImage source={source} alt={alt} />;
  // Other schemes and unmatched file names end here without a load; an empty `alt` falls back to
  // the source.
  return <ImageName name={alt || source} />;
}

function AttachedImage({
  file,
  reader,
  alt,
}: {
  file: IssueAttachment;
  reader: IssueFileReader | undefined;
  alt: string;
}) {
  // Redmine's own picture of the file, read with the key in the header as the files panel does.
  const address = useFileThumbnail(reader, file);
  // Without an address the file's name stands in, and the picture replaces it if a later render
  // has one.
  if (address === undefined) return <ImageName name={file.filename} />;
  return <Picture uri={address} label={alt || file.filename} testID={`text-image-${file.id}`} />;
}

function OutsideImage({ source, alt }: { source: string; alt: string }) {
  // Held per mounted picture, so allowing one does not show the others. Until the press no Image
  // exists, hence no request.
  const [shown, setShown] = useState(false);
  if (shown) return <Picture uri={source} label={alt || source} testID="text-outside-image" />;
  return (
    <View style={styles.outside}>
      <Text variant="bodySmall" selectable numberOfLines={2}>
        {alt || source}
      </Text>
      <Button
        mode="outlined"
        compact
        icon="image-outline"
        onPress={() => setShown(true)}
        accessibilityLabel={`Show image from ${source}`}
        testID="text-show-image"
      >
        Show image
      </Button>
    </View>
  );
}

function ImageName({ name }: { name: string }) {
  const { colors } = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="text-image-name">
      [{name}]
    </Text>
  );
}

function Picture({ uri, label, testID }: { uri: string; label: string; testID: string }) {
  // A 4:3 box holds the place until the real size is known; a 1200 by 400 picture then sets the
  // ratio to 3.
  const [ratio, setRatio] = useState(4 / 3);
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { aspectRatio: ratio }]}
      resizeMode="contain"
      accessibilityLabel={label}
      accessibilityRole="image"
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        // A load event without a size leaves both values undefined; the comparisons fail and 4:3
        // stays. Zero is kept out of the division as well.
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', maxHeight: 480 },
  outside: { gap: 4, alignItems: 'flex-start' },
});
