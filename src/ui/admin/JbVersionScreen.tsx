/*
 * Shows the junction box's firmware versions, fetches newer ones from the service, copies the
 * stored file to the box and asks for its installation. State is changed only through rule
 * functions fed by store actions, terminal messages and button presses, and the view is derived
 * from it on each render. Copying and activating are separate steps: the copy reads the file from
 * the phone's store and checks it before any part is posted, and activation is a request of its
 * own.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import type { St6100Listener } from '../../link';
import { loadFirmwareArchiveCheck, QUERY_JBVERSION_REQUEST } from '../../server';
import { Header, Page, useIsOpen } from '../common';
import { goHome, goToMap, useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { makeStyles, usePalette } from '../palette';
import { useDeviceInfo, useTerminalListener } from '../subscriptions';
import { ActionButton, FooterText, ValueLine } from './adminParts';
import { failureText, FIRMWARE_NOT_READ, JB_ACTIVATE_NOTICE, JB_NO_INTERNET_TEXT, NOTICE_TITLE, storageFailureText } from './adminTexts';
import { copyStep, followJbAction, followJbDeviceInfo, jbOpeningState, jbView } from './jbRules';
import { uploadAcknowledged, uploadFailed, uploadStarted } from './uploadProgress';
import { useFollowedActions, useScreenState } from './useScreenState';
import { whenOnline } from './whenOnline';

export function JbVersionScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const { uploads, platform, jbVersionStore, dispatch } = useRuntime();
  const deviceInfo = useDeviceInfo();
  const navigation = useStackNavigation();
  // The opening state comes from the device record held at mount; later records reach it through
  // the listener.
  const [state, update] = useScreenState(() => jbOpeningState(deviceInfo()));
  const isOpen = useIsOpen();

  useFollowedActions(update, followJbAction);

  // Acknowledgements, failures and new device records all edit the same state, each starting from
  // its current value, so messages that arrive close together do not overwrite one another.
  const listener = useMemo<St6100Listener>(
    () => ({
      handleUploadJbPart: (ack) => update((current) => uploadAcknowledged(current, ack.partIndex)),
      handleUploadFailed: (failure) => update((current) => uploadFailed(current, failure, 'firmware')),
      handleDeviceInfo: (info) => update((current) => followJbDeviceInfo(current, info)),
    }),
    [update],
  );
  useTerminalListener(listener);
  useEffect(() => {
    // The running version goes with the query. Without a device record it is sent as an empty
    // string.
    dispatch({ type: QUERY_JBVERSION_REQUEST, request: deviceInfo()?.JbVersion ?? '' });
  }, [dispatch, deviceInfo]);

  // The button sends the version held in the screen's state, which follows new device records, and
  // goes through the online check first.
  const fetchVersions = () =>
    whenOnline(platform, isOpen, () => dispatch({ type: QUERY_JBVERSION_REQUEST, request: state.JbVersion }), JB_NO_INTERNET_TEXT);

  // The read's result is folded into a value with a read flag, so a storage error does not reject
  // the combined promise. That keeps it out of the shared catch, where it would get the wrong kind
  // of text.
  const copy = () => {
    // A failed read of the stored firmware is told as a storage failure; the rest (the check's
    // loading, the upload's own refusals) are written for the crew already.
    const stored = jbVersionStore.getJbVersion(state.newestVersion).then(
      (row) => ({ read: true as const, row }),
      (error: unknown) => ({ read: false as const, error }),
    );
    // The file is read and the archive check loaded side by side; both must be there before the
    // step is chosen.
    Promise.all([stored, loadFirmwareArchiveCheck()])
      .then(([outcome, checkArchive]) => {
        // The screen may have been left while the promises were pending. Stopping here means no
        // upload begins that the user cannot see.
        if (!isOpen()) return;
        if (!outcome.read) {
          update((current) => ({ ...current, errorMessage: storageFailureText(outcome.error, FIRMWARE_NOT_READ) }));
          return;
        }
        // The row can be undefined when the version is not stored, so the rule function settles
        // that case along with the archive check's verdict.
        const step = copyStep(outcome.row, checkArchive);
        if (step.kind === 'none') return;
        if (step.kind === 'error') {
          update((current) => ({ ...current, errorMessage: step.message }));
          return;
        }
        // This throws when the upload is refused, for instance with the link lost. The catch below
        // then shows the text, and the line that marks the upload as started is never reached.
        const parts = uploads.postUploadJbFile(step.version, step.zipdata);
        update((current) => uploadStarted(current, parts));
      })
      .catch((error: unknown) => {
        // The catch runs later too, so it needs its own check that the screen is still open.
        if (isOpen()) update((current) => ({ ...current, errorMessage: failureText(error) }));
      });
  };

  // The request is posted before the notice appears, so pressing OK confirms nothing; it only
  // leads home. The notice cannot be dismissed in another way, which makes that the one way on.
  const activate = () => {
    uploads.postRequestInstallJB();
    platform.alert(NOTICE_TITLE, JB_ACTIVATE_NOTICE, [{ text: 'OK', onPress: () => goHome(navigation) }], { cancelable: false });
  };

  // Labels, enabled flags and the footer all come from this one derivation, so a rule about when a
  // button may be pressed belongs there and not in the markup.
  const view = jbView(state);
  return (
    <Page kind="screen" style={styles.page}>
      <Header title="Cài đặt Firmware" onBack={() => goToMap(navigation, { openModal: true })} />
      <ScrollView contentContainerStyle={styles.body}>
        <ValueLine label="Phiên bản mới nhất hiện có:" value={view.newestLine} testID="jb-newest" />
        {view.showServerLoading && <ActivityIndicator color={colors.brandText} testID="jb-server-loading" />}
        <ValueLine label="Phiên bản đang chạy:" value={view.running} testID="jb-running" />
        <ValueLine label="Phiên bản tạm thời tải vào thiết bị:" value={view.temporary} testID="jb-temporary" />
        <ValueLine label="Trạng thái:" value={view.status} testID="jb-status" />
        <ValueLine label="Tình trạng:" value={view.allowText} alarm={view.allowLocked} testID="jb-allow" />
        <ActionButton label="Tải dữ liệu từ máy chủ" enabled={view.fetchEnabled} onPress={fetchVersions} testID="jb-fetch" />
        <ActionButton label={view.copyLabel} enabled={view.copyEnabled} onPress={copy} testID="jb-copy" />
        <ActionButton label="Kích hoạt cài đặt JB" enabled={view.activateEnabled} onPress={activate} testID="jb-activate" />
        {view.showUploadProgress && <ActivityIndicator color={colors.brandText} testID="jb-upload-progress" />}
        <FooterText text={view.footer} />
      </ScrollView>
    </Page>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: 16 },
}));
