import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChevronLeft } from '../icons';
import { makeStyles } from '../palette';
import { touchTarget } from '../theme';


interface HeaderProps {
  title: string;
  /** Shows the back chevron when given. */
  onBack?: () => void;
  right?: ReactNode;
  centred?: boolean;
}

/** Every screen draws its own header; the stack shows none. */
export function Header({ title, onBack, right, centred = false }: HeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="header-bar">
      <View style={[styles.side, onBack && styles.holding]}>
        {onBack && (
          <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Quay lại" testID="header-back">
            <ChevronLeft />
          </Pressable>
        )}
      </View>
      {/* The title wraps rather than being cut: at a large text size the bar grows with it. */}
      <Text style={[styles.title, centred && styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right, right !== undefined && styles.holding]}>{right}</View>
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  bar: {
    // Grows with a title at a large text size; room for the back chevron's target and its gap.
    minHeight: touchTarget.size + touchTarget.gap,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 8,
  },
  // As wide as what they hold; a side holding nothing takes no room from the title.
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  holding: { minWidth: 72 },
  back: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  right: { justifyContent: 'flex-end', gap: touchTarget.gap },
  title: { flex: 1, color: colors.onBrand, fontSize: 18, fontWeight: 'bold', paddingVertical: 4 },
  centred: { textAlign: 'center' },
}));
