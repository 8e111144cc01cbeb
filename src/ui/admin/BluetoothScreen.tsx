/*
 * Shows the Bluetooth terminals found, lets the crew connect to one or drop the link, and says in
 * the footer how that is going. The screen keeps one state value, which the pure functions of
 * `bluetoothRules` advance and turn into header, chooser panel and footer. Taps go out as
 * dispatched requests, and the actions seen through `useStoreActions` come back into that state
 * together with what `bleHolder` reports at that moment. Mounting starts a scan unless a device is
 * connected, and leaving stops one still running. In a browser with a chooser, the crew picks the
 * device there first and a new scan then lists it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppAction as Action } from '../../actions';
import { connectBleRequest, disconnectBleRequest, scanBleRequest, stopScanBleRequest } from '../../link';
import { Header, Page } from '../common';
import { BluetoothSign, ProhibitionSign, ResetSign, SignalBars, Spinner, StopSign, UnknownSignal } from '../icons';
import { goHome, useStackNavigation } from '../navigation';
import { useRuntime, useStoreActions } from '../runtimeContext';
import {
  CHOOSER_BUTTON,
  CHOOSER_FAILED,
  CHOOSER_HINT,
  chooserPanel,
  deviceLabel,
  displayName,
  followAction,
  footer,
  headerControls,
  openingState,
  shouldReturnHome,
  signalKnown,
  signalLevel,
  tapDevice,
  UNKNOWN_SIGNAL,
  type ConnectedDevice,
  type DeviceEntry,
  type FindingWay,
} from './bluetoothRules';
import { makeStyles, usePalette } from '../palette';
import { touchTarget } from '../theme';

export function BluetoothScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const runtime = useRuntime();
  const navigation = useStackNavigation();
  const { bleHolder, platform } = runtime;
  // Asks the holder at the moment of the call, so callers get the present link and not the one of
  // an earlier render. The callback keeps its identity while `bleHolder` does, which keeps the
  // mount effect below from running again.
  const connectedNow = useCallback(
    (): ConnectedDevice | undefined => bleHolder.connectedDevice ?? undefined,
    [bleHolder],
  );
  // The initial function runs for the first render only; a link that is already up is therefore in
  // the state before anything is drawn.
  const [state, setState] = useState(() => openingState(connectedNow()));
  // A copy of `state.scanning` for the cleanup on leaving. That cleanup is created on mounting and
  // would otherwise see the value of the first render for good.
  const scanning = useRef(state.scanning);
  // Without a dependency list this runs after each render, so the copy matches what was last
  // drawn.
  useEffect(() => {
    scanning.current = state.scanning;
  });
  const put = runtime.dispatch;

  const readAdapter = useCallback(() => {
    platform.bluetoothState().then(
      (answer) => {
        // Any answer other than 'on' counts as off. A failed reading is dropped and the last known
        // value stays.
        const on = answer === 'on';
        // Returning the same object lets React skip the render. This matters because the adapter
        // is read again after each action passed on, mostly with the same answer.
        setState((current) => (current.blStatus === on ? current : { ...current, blStatus: on }));
      },
      () => undefined,
    );
  }, [platform]);

  useStoreActions((action: Action) => {
    // Taken as the action arrives, outside the updater, because React may run the updater later,
    // when the holder could already be on another attempt.
    const attempted = bleHolder.attemptedDevice();
    setState((current) => followAction(current, action, connectedNow(), attempted));
    // Every refresh reads the adapter again, so the faces follow it being switched.
    readAdapter();
  });

  useEffect(() => {
    // With a link up there is nothing to find, so no scan is sent. The dependencies must keep
    // their identity: a changed one would run the cleanup and start over while the screen is open.
    if (!connectedNow()) put(scanBleRequest());
    readAdapter();
    return () => {
      // Only a scan that is still running is stopped; a connection or an attempt is left alone
      // when the crew goes back.
      if (scanning.current) put(stopScanBleRequest());
    };
  }, [connectedNow, put, readAdapter]);

  // Leaving is decided from the state but done in an effect, since navigating during a render
  // would update another component in the middle of it.
  useEffect(() => {
    if (shouldReturnHome(state)) goHome(navigation);
  }, [state, navigation]);

  // A platform without `browserBluetooth` finds devices by plain scanning. The lines below are
  // worked out anew on each render, so header, footer and panel cannot disagree with the state.
  const browser = platform.browserBluetooth;
  const way: FindingWay = browser?.kind ?? 'scan';
  const controls = headerControls(state);
  const lines = footer(state, platform.os === 'android', way);
  const panel = chooserPanel(state, way);
  const [chooserFailed, setChooserFailed] = useState(false);

  // The browser opens its chooser only from the crew's own tap.
  const openChooser = () => {
    // The button is only dimmed and marked with `aria-disabled`, so a press still arrives here
    // while the panel is disabled and has to be refused.
    if (browser?.kind !== 'chooser' || !panel?.enabled) return;
    setChooserFailed(false);
    // Called directly in the press handler: waiting for something else first could use up the user
    // gesture that the browser asks for. An empty choice changes nothing, while a rejection shows
    // the failure text until the next try.
    browser.choose().then(
      (chosen) => {
        // A new scan lists the device chosen.
        if (chosen) put(scanBleRequest());
      },
      () => setChooserFailed(true),
    );
  };

  const pressHeader = () => {
    if (!controls) return;
    // One button serves three requests; whatever is neither a stop nor a disconnect starts a scan.
    // Disconnecting here leaves the saved `bleID` as it is, unlike the button in the footer.
    if (controls.press === 'stopScan') put(stopScanBleRequest());
    else if (controls.press === 'disconnect') put(disconnectBleRequest());
    else put(scanBleRequest());
  };

  const pressRow = (entry: DeviceEntry) => {
    // `tapDevice` decides whether the tap counts. A locked row still receives presses, so without
    // this check a second tap could send another connect request during an attempt.
    const next = tapDevice(state, entry);
    if (!next) return;
    // The new state is set before the request goes out, so the actions that follow build on a
    // screen that already knows of the attempt.
    setState(next);
    put(connectBleRequest(entry.id));
  };

  const disconnect = () => {
    // Forget the terminal first, so the supervisor does not bring the link back.
    runtime.profile.saveProfile('bleID', '');
    // The same request as the header's disconnect; only the saved id cleared above makes this
    // button forget the device as well.
    put(disconnectBleRequest());
  };

  // `renderItem` is a new function on each render, and that is what makes the list redraw its rows
  // when `state.connecting` changes, as no `extraData` is given. If it were memoised, `connecting`
  // would have to be among its dependencies.
  return (
    <Page kind="screen" style={styles.page} bottomColor={colors.surface}>
      <Header
        title="Bluetooth"
        onBack={() => goHome(navigation)}
        right={
          controls && (
            <>
              {controls.busy && <Spinner testID="bluetooth-busy" accessibilityLabel="Đang xử lý" />}
              <Pressable
                onPress={pressHeader}
                accessibilityRole="button"
                accessibilityLabel={controls.label}
                testID="bluetooth-header-button"
                style={styles.headerButton}
              >
                {controls.icon === 'stop' ? <StopSign /> : controls.icon === 'reset' ? <ResetSign /> : <BluetoothSign />}
              </Pressable>
            </>
          )
        }
      />
      <FlatList
        style={styles.list}
        data={state.bleList}
        keyExtractor={(entry) => entry.id}
        ListHeaderComponent={
          panel && (
            <View style={styles.chooser} testID="bluetooth-chooser">
              <Text style={styles.chooserHint}>{CHOOSER_HINT}</Text>
              <Pressable
                onPress={openChooser}
                style={[styles.chooserButton, !panel.enabled && styles.rowLocked]}
                accessibilityRole="button"
                accessibilityLabel={CHOOSER_BUTTON}
                aria-disabled={!panel.enabled}
                testID="bluetooth-choose"
              >
                <BluetoothSign size={20} />
                <Text style={styles.chooserButtonText}>{CHOOSER_BUTTON}</Text>
              </Pressable>
              {chooserFailed && <Text style={styles.chooserFailed}>{CHOOSER_FAILED}</Text>}
            </View>
          )
        }
        renderItem={({ item }) => (
          <Pressable
            style={[styles.row, state.connecting && styles.rowLocked]}
            onPress={() => pressRow(item)}
            accessibilityRole="button"
            accessibilityLabel={deviceLabel(item)}
            aria-disabled={state.connecting}
            testID={`device-${item.id}`}
          >
            {signalKnown(item.rssi) ? <SignalBars level={signalLevel(item.rssi)} /> : <UnknownSignal />}
            <View style={styles.rowText}>
              <Text style={styles.rowName}>{displayName(item)}</Text>
              {platform.os === 'android' && <Text style={styles.rowId}>{item.id}</Text>}
              {!signalKnown(item.rssi) && <Text style={styles.rowId}>{UNKNOWN_SIGNAL}</Text>}
            </View>
          </Pressable>
        )}
      />
      <View style={styles.footer}>
        <View style={styles.footerText}>
          <Text style={styles.status} testID="bluetooth-status">
            {lines.status}
          </Text>
          <Text style={styles.detail} testID="bluetooth-detail">
            {lines.detail}
          </Text>
          {lines.problem !== '' && (
            <Text style={styles.problem} testID="bluetooth-problem" accessibilityRole="alert">
              {lines.problem}
            </Text>
          )}
        </View>
        {lines.showDisconnect && (
          <Pressable
            onPress={disconnect}
            style={styles.disconnect}
            accessibilityRole="button"
            accessibilityLabel="Ngắt kết nối và quên thiết bị"
            testID="disconnect"
          >
            <ProhibitionSign size={22} />
            <Text style={styles.disconnectText}>Ngắt kết nối</Text>
          </Pressable>
        )}
      </View>
    </Page>
  );
}

/**
 * In the footer the text asks for 160 and grows into what is left. On a screen 320 wide, the
 * padding of 16 on both sides leaves 288, so the disconnect button stays beside the text only if
 * it and the gap fit into 128; otherwise it wraps below and the text takes the whole line.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    gap: 14,
  },
  // Rows are locked while an attempt runs or until a failed one is reset.
  rowLocked: { opacity: 0.45 },
  rowText: { flex: 1 },
  rowName: { fontSize: 16, color: colors.ink },
  rowId: { fontSize: 11, color: colors.muted, marginTop: 2 },
  // The button goes under the status where the row is too narrow for both.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: touchTarget.gap,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineStrong,
    backgroundColor: colors.surface,
    minHeight: 64,
  },
  footerText: { flexGrow: 1, flexBasis: 160 },
  chooser: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  chooserHint: { fontSize: 14, lineHeight: 20, color: colors.inkSoft },
  chooserButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingVertical: 9,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.brand,
  },
  chooserButtonText: { fontSize: 15, fontWeight: 'bold', color: colors.onBrand },
  chooserFailed: { fontSize: 13, color: colors.alarm },
  status: { fontSize: 15, fontWeight: 'bold', color: colors.brandText },
  detail: { fontSize: 13, color: colors.inkSoft, marginTop: 4 },
  problem: { fontSize: 13, color: colors.alarm, marginTop: 4 },
  headerButton: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  disconnect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: touchTarget.size,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.alarm,
    backgroundColor: colors.page,
  },
  disconnectText: { fontSize: 14, fontWeight: 'bold', color: colors.alarm },
}));
