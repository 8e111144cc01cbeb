// The function menu: the entries of `menuRows`, drawn; every tap is passed on as its outcome.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header, TouchSwitch } from '../../common';
import { MenuSymbol } from '../../icons/menuSymbols';
import { makeStyles, usePalette } from '../../palette';
import { fontSizes, touchTarget } from '../../theme';
import { DisplayEntries } from './DisplayEntries';
import { rowTapOutcome, type MenuChoice, type MenuContext, type MenuOutcome, type MenuRow } from './functionMenu';

interface FunctionMenuProps {
  rows: readonly MenuRow[];
  /** The outline switches' positions when the menu is created. */
  showVungcam: boolean;
  showVunglong: boolean;
  /** Whether a fence set is held when the menu is created. */
  hasFences: boolean;
  /** Asked at the tap: a device record held and the connected terminal's one present. */
  deviceKnown(): boolean;
  onOutcome(outcome: MenuOutcome): void;
  onShow(): void;
  onDismiss(): void;
}

/** Reports being shown once drawn and having closed when removed (no dismissal event where it is drawn in place). */
export function useOverlayReports(onShow: () => void, onDismiss: () => void): void {
  const latest = useRef({ onShow, onDismiss });
  useLayoutEffect(() => {
    latest.current = { onShow, onDismiss };
  });
  useEffect(() => {
    latest.current.onShow();
    return () => latest.current.onDismiss();
  }, []);
}

export function FunctionMenu(props: FunctionMenuProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const { rows, onOutcome } = props;
  // Fixed when the menu opens: a switch moves only when it is flipped itself, and a fence set
  // that arrives meanwhile is seen at the next opening.
  const [switches, setSwitches] = useState(() => ({ vungcam: props.showVungcam, vunglong: props.showVunglong }));
  const [context] = useState(() => ({ hasFences: props.hasFences }));
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  useOverlayReports(props.onShow, props.onDismiss);

  const tap = (row: MenuRow) => {
    if (row.kind === 'group') {
      setOpen((now) => {
        const next = new Set(now);
        if (next.has(row.key)) next.delete(row.key);
        else next.add(row.key);
        return next;
      });
      return;
    }
    const menuContext: MenuContext = { hasFences: context.hasFences, deviceKnown: props.deviceKnown() };
    onOutcome(rowTapOutcome(row, menuContext));
  };
  const flip = (choice: 'vungcam' | 'vunglong') => {
    setSwitches((now) => ({ ...now, [choice]: !now[choice] }));
    onOutcome({ choice });
  };
  const choose = (choice: MenuChoice) => onOutcome({ choice });

  const draw = (row: MenuRow, nested: boolean) => {
    const icon = row.kind === 'switch' ? undefined : row.icon;
    const isOpen = row.kind === 'group' && open.has(row.key);
    return (
      <View key={row.key}>
        <View style={[styles.row, nested && styles.nested]}>
          <Pressable
            style={styles.tapArea}
            onPress={() => tap(row)}
            accessibilityRole="button"
            aria-expanded={row.kind === 'group' ? isOpen : undefined}
            testID={`menu-${row.key}`}
          >
            <View style={styles.icon}>{icon && <MenuSymbol name={icon} />}</View>
            {row.kind === 'panel' ? (
              <View style={styles.texts}>
                <Text style={styles.text}>{row.text}</Text>
                <Text style={styles.note}>{row.note}</Text>
              </View>
            ) : (
              <Text style={styles.text}>{row.text}</Text>
            )}
            {row.kind === 'group' && (
              // Points down while the group is closed, up while it is open.
              <View style={isOpen && styles.caretOpen} testID={`menu-caret-${row.key}`}>
                <MenuSymbol name="caret" size={18} color={colors.muted} />
              </View>
            )}
            {row.kind === 'screen' && <MenuSymbol name="chevronRight" size={18} color={colors.muted} />}
          </Pressable>
          {/* Beside the row, not in it: a flip must not count as a tap on the row. */}
          {row.kind === 'switch' && (
            <TouchSwitch value={switches[row.choice]} onValueChange={() => flip(row.choice)} testID={`menu-switch-${row.key}`} accessibilityLabel={row.text} />
          )}
        </View>
        {row.kind === 'group' && isOpen && row.rows.map((child) => draw(child, true))}
      </View>
    );
  };

  return (
    <View style={styles.page} testID="function-menu">
      <Header title="Chức năng" onBack={() => choose('cancel')} />
      <ScrollView style={styles.list} contentContainerStyle={styles.filler}>
        {rows.map((row) => draw(row, false))}
        <DisplayEntries />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.page, zIndex: 2000 },
  list: { flex: 1 },
  // The last row's target keeps its room from the tab bar beneath.
  filler: { flexGrow: 1, paddingBottom: touchTarget.gap / 2 },
  // A switch goes under its row's text where the row is too narrow for both.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    // Room above and below the row's target, so that two rows' targets stand apart.
    paddingVertical: touchTarget.gap / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  nested: { paddingLeft: 52, backgroundColor: colors.surface },
  // A row of two lines keeps clear of its dividers as a row of one does.
  tapArea: { flexGrow: 1, flexBasis: 160, flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', minHeight: touchTarget.size, paddingVertical: 4 },
  icon: { width: 24, alignItems: 'center' },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  text: { flex: 1, color: colors.ink, fontSize: fontSizes.body },
  texts: { flex: 1 },
  note: { color: colors.muted, fontSize: fontSizes.small, marginTop: 2 },
}));
