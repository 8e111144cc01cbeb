import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChevronLeft } from '../icons';
import { colors, touchTarget } from '../theme';


interface HeaderProps {
  title: string;
  /** Shows the back chevron when given. */
  onBack?: () => void;
  right?: ReactNode;
  centred?: boolean;
}

/** Every screen draws its own header; the stack shows none. */
export function Header({ title, onBack, right, centred = false }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack && (
          <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Quay lại" testID="header-back">
            <ChevronLeft />
          </Pressable>
        )}
      </View>
      <Text style={[styles.title, centred && styles.centred]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // Grows with a title at a large text size; room for the back chevron's target and its gap.
    minHeight: touchTarget.size + touchTarget.gap,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 8,
  },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  back: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  right: { justifyContent: 'flex-end', gap: touchTarget.gap },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: 'bold' },
  centred: { textAlign: 'center' },
});
