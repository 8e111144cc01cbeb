/*
 * Compares the fence sets known to the service, the phone and the terminal, and installs a set on
 * the terminal. One state object holds it all: store actions, terminal messages and button presses
 * each pass through a rule function that returns the next state, and the view is derived from that
 * on each render. Opening the screen queries the service at once. Fences read back from the
 * terminal are also merged into the phone's stored set.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import type { St6100Listener } from '../../link';
import { QUERY_FENCE_REQUEST } from '../../server';
import { Header, Page, useIsOpen } from '../common';
import { goToMap, useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { makeStyles, usePalette } from '../palette';
import { useDeviceInfo, useTerminalListener } from '../subscriptions';
import { ActionButton, FooterText, TagsLine, ValueLine } from './adminParts';
import { failureText, FENCE_NO_INTERNET_TEXT } from './adminTexts';
import {
  collectTerminalFence,
  fenceOpeningState,
  fenceView,
  followFenceAction,
  followFenceDeviceInfo,
  installStep,
  mergeTerminalFences,
} from './fenceRules';
import { uploadAcknowledged, uploadFailed, uploadStarted } from './uploadProgress';
import { useFollowedActions, useScreenState } from './useScreenState';
import { whenOnline } from './whenOnline';

export function FenceScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const { uploads, platform, fenceStore, dispatch } = useRuntime();
  const deviceInfo = useDeviceInfo();
  const navigation = useStackNavigation();
  const [state, update] = useScreenState(() => fenceOpeningState(deviceInfo()));
  const isOpen = useIsOpen();

  useFollowedActions(update, followFenceAction);

  // Memoised so that the listener keeps its identity between renders; its handlers use the
  // updater's current state, never the state of the render that made them.
  const listener = useMemo<St6100Listener>(
    () => ({
      handleUploadFence: (ack) => update((current) => uploadAcknowledged(current, ack.partIndex)),
      // The progress rules are shared with the firmware screen, which passes its own kind here.
      handleUploadFailed: (failure) => update((current) => uploadFailed(current, failure, 'fence')),
      handleDeviceInfo: (info) => update((current) => followFenceDeviceInfo(current, info)),
      // Fence records arrive one at a time and are gathered in the state; the stored set is
      // touched only when the collection is complete.
      handleGetFence: (record) => {
        let complete = false;
        // This relies on the updater running the function at once and returning the new state.
        // Were it deferred, the flag would still be false at the check below and nothing would be
        // saved.
        const next = update((current) => {
          const collected = collectTerminalFence(current, record);
          complete = collected.complete;
          return collected.state;
        });
        if (!complete) return;
        // The terminal's fences the stored set lacks are kept with it; failures change nothing.
        fenceStore
          .getFences()
          .then(({ response }) => {
            // With no stored set, or no merged set returned, nothing is written. For example, A
            // and B stored with A and X_Y on the terminal are saved as A, B, X_Y.
            const merged = response && mergeTerminalFences(response, next.fencesOnST);
            return merged ? fenceStore.saveFences(merged) : undefined;
          })
          .catch(() => undefined);
      },
    }),
    [fenceStore, update],
  );
  useTerminalListener(listener);
  useEffect(() => {
    dispatch({ type: QUERY_FENCE_REQUEST });
  }, [dispatch]);

  // Unlike the query on opening, which is dispatched directly, the button's goes through the
  // online check with a text for when there is no internet.
  const query = () => whenOnline(platform, isOpen, () => dispatch({ type: QUERY_FENCE_REQUEST }), FENCE_NO_INTERNET_TEXT);

  // The rule function decides from the rendered state: an error fills the footer, an upload goes
  // on, and any other kind ends here without a change.
  const install = () => {
    const step = installStep(state);
    if (step.kind === 'error') update((current) => ({ ...current, errorMessage: step.message }));
    if (step.kind !== 'upload') return;
    // Posting can throw. The upload is marked as started only after it returns, so a refused one
    // leaves a message and no progress running.
    try {
      const parts = uploads.postUploadFence(step.text);
      // The number of parts returned here is what the acknowledgements, each with its part index,
      // are then measured against.
      update((current) => uploadStarted(current, parts));
    } catch (error) {
      update((current) => ({ ...current, errorMessage: failureText(error) }));
    }
  };

  const view = fenceView(state);
  return (
    <Page kind="screen" style={styles.page}>
      <Header title="Cài đặt vùng biển cấm" onBack={() => goToMap(navigation, { openModal: true })} />
      <ScrollView contentContainerStyle={styles.body}>
        <TagsLine label="Phiên bản mới nhất trên hệ thống:" value={view.serverVersion} testID="fence-server-version" />
        <ValueLine label="Ngày phát hành:" value={view.releaseDate} testID="fence-release-date" />
        {view.showServerLoading && <ActivityIndicator color={colors.brandText} testID="fence-server-loading" />}
        <TagsLine label="Phiên bản trên điện thoại:" value={view.appVersion} testID="fence-app-version" />
        <ActionButton label="Truy vấn từ máy chủ" enabled onPress={query} testID="fence-query" />
        <TagsLine label="Vùng cấm trên thiết bị:" value={view.terminalVersion} testID="fence-terminal-version" />
        <ValueLine label="Trạng thái:" value={view.status} testID="fence-status" />
        <ActionButton label={view.installLabel} enabled={view.installEnabled} onPress={install} testID="fence-install" />
        {view.showUploadProgress && <ActivityIndicator color={colors.brandText} testID="fence-upload-progress" />}
        <FooterText text={view.footer} />
      </ScrollView>
    </Page>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: 16 },
}));
