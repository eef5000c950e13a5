/*
 * Draws the tappable box of the PDF panel. It subscribes to the held PDF, so a load or a clearing
 * swaps its content between the upload prompt and the file's details, while picking a file is left
 * to the caller's onPress. The dashed outline is an SVG sized from the box's measured layout, so
 * it appears only after the first layout pass.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { typeface } from '@/foundation/theme/fonts';

import { pdfNamedDocumentNotifierProvider } from './pdf_named_document';

/**
 * Shared by the box's corners and the outline's, which must match for the dashes to follow the
 * edge.
 */
const OUTLINE_RADIUS = 24;

/** A black 3/1-dashed rounded outline drawn over the box it sits in. */
function DashedOutline() {
  // Null until the first layout event; nothing is drawn before then.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless re-render.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // The outline lets touches through to the Pressable. A 1-wide stroke is centred on its path, so
  // the rectangle is inset by 0.5: in a box 300 wide it runs from 0.5 to 299.5 and the stroke
  // covers 0 to 300 without being clipped. Sizes of 1 or less are skipped, since the rectangle
  // would have no width or height left.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {size && size.width > 1 && size.height > 1 ? (
        <Svg width={size.width} height={size.height} testID="pdf-upload-outline">
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={OUTLINE_RADIUS}
            ry={OUTLINE_RADIUS}
            fill="none"
            stroke="black"
            strokeWidth={1}
            strokeDasharray="3 1"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The PDF panel's box: "Upload PDF" while nothing is chosen, else the chosen
 * file's name and page count. A tap anywhere on it asks for a file.
 */
export function PdfUploadArea({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const held = useAtomValue(pdfNamedDocumentNotifierProvider);
  const textColor = { color: theme.colors.onSurface };

  return (
    <Pressable
      onPress={onPress}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={held ? `${held.fileName}, ${held.document.pageCount} pages` : 'Upload PDF'}
      testID="pdf-upload-area"
    >
      <DashedOutline />
      {held ? (
        <View style={styles.content} testID="pdf-upload-chosen">
          <MaterialCommunityIcons name="file-document" size={48} color={theme.colors.primary} />
          <View style={{ height: 8 }} />
          <Text
            style={[styles.fileName, typeface('Baloo', 500), textColor]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="pdf-file-name"
          >
            {held.fileName}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={[styles.pages, typeface('Baloo'), textColor]} testID="pdf-page-count">
            {`${held.document.pageCount} pages`}
          </Text>
        </View>
      ) : (
        <View style={styles.content} testID="pdf-upload-empty">
          <MaterialCommunityIcons name="file-upload" size={56} color={theme.colors.primary} />
          <View style={{ height: 4 }} />
          <Text style={[styles.upload, typeface('Baloo', 500), textColor]}>Upload PDF</Text>
          <Text style={[styles.limit, typeface('Baloo'), textColor]}>Maximum 10 MB</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The box fills its parent up to 800 by 600 and stays centred across when the parent is wider.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    width: '100%',
    maxWidth: 800,
    maxHeight: 600,
    alignSelf: 'center',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: OUTLINE_RADIUS,
  },
  content: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  fileName: { fontSize: 20, maxWidth: '100%' },
  pages: { fontSize: 18 },
  upload: { fontSize: 24 },
  limit: { fontSize: 15 },
});
