import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChevronLeft } from '../icons';
import { makeStyles } from '../palette';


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
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack && (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Quay lại" testID="header-back" hitSlop={8}>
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

const useStyles = makeStyles((colors) => StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 8,
  },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end', gap: 10 },
  title: { flex: 1, color: colors.onBrand, fontSize: 18, fontWeight: 'bold' },
  centred: { textAlign: 'center' },
}));
