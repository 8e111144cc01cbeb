// The app in the crew's pocket: follows what arrives (chats from shore, SOS
// acknowledgements, weather bulletins, the boundary warning and the satellite's strip) and,
// while the app is not in front, tells of it in one local notice per kind; a press opens the
// screen of what it told. It also holds the background run the crew turns on in the
// function menu: kept in the local profile, its permissions asked for when it is turned on,
// taken up again at the next start without asking. Thin: the rules are `noticeRules`.
import type { AppAction } from '../../actions';
import { LOAD_KHANCAP, type AppState, type LocalProfile, type LocalProfileStore } from '../../core';
import { SosBulletin, type ChatMessage, type WeatherRecord } from '../../formats';
import type { LinkHistory } from '../../link';
import type { NoticeKind, Platform } from '../../platform';
import { NEW_BANTIN_RESULT, NEW_BANTIN_THOITIET_RESULT, sosBulletinFromRow, type SosStore } from '../../storage';
import { incomingSender } from '../messaging/messageRules';
import { satelliteLimitsOf } from '../map/satellite/satelliteSettings';
import { NOTICE_SCREENS, POCKET_START, nextPocket, type NoticeScreen, type PocketEvent, type PocketState, type SatelliteStage } from './noticeRules';
import { satelliteLineOf, satelliteStageOf } from './satelliteStage';

/** The profile member of the background run: "true" on, anything else off. */
export const BACKGROUND_MEMBER = 'chayNen';

export interface PocketDeps {
  platform: Pick<Platform, 'presence' | 'notifier' | 'backgroundLink'>;
  store: { subscribe(listener: () => void): () => void; getState(): AppState<AppAction> };
  sosStore: Pick<SosStore, 'queryBantin'>;
  linkHistory: Pick<LinkHistory, 'current' | 'subscribe'>;
  profile: Pick<LocalProfileStore, 'saveProfile'>;
  /** The local profile as it now is. */
  localProfile(): LocalProfile | undefined;
  /** Takes the link up again to a terminal the phone's system kept connected. */
  connectTo(id: string): void;
}

export interface Pocket {
  /** Follows what arrives; the background run is taken up again when the profile has it on. */
  start(): void;
  close(): void;
  backgroundOn(): boolean;
  /** Turns the background run on (asking for its permissions first) or off; completes with whether it is on. */
  setBackground(on: boolean): Promise<boolean>;
  /** `listener` is told after each change of the background run; gives back the call that stops it. */
  subscribe(listener: () => void): () => void;
  /** The boundary warning's strip as it now is. */
  boundary(red: boolean, line: string): void;
  /** `listener` learns the tab a pressed notice opens; gives back the call that stops it. */
  onOpen(listener: (screen: NoticeScreen) => void): () => void;
}

const NEWEST_FIRST = Number.MAX_SAFE_INTEGER;

const senderOf = (text: string): string => incomingSender(text).heading;

/** A chat from shore, not one this ship sent. */
const isShoreChat = (message: ChatMessage): boolean => message.SendTo === 'BT';

/** A bulletin received, not a query this ship sent. */
const isBulletin = (record: WeatherRecord): boolean => !record.IsSent;

export function createPocket(deps: PocketDeps): Pocket {
  const { presence, notifier, backgroundLink } = deps.platform;
  let state: PocketState = { ...POCKET_START, inFront: presence?.inFront() ?? true };
  let background = false;
  let lastAction: AppAction | undefined;
  const stops: (() => void)[] = [];
  const changeListeners = new Set<() => void>();
  const openListeners = new Set<(screen: NoticeScreen) => void>();

  const quietly = (work: Promise<unknown> | undefined) => {
    work?.catch(() => undefined);
  };

  const apply = (event: PocketEvent) => {
    const step = nextPocket(state, event, senderOf);
    state = step.state;
    if (!notifier) return;
    for (const kind of step.clear) quietly(notifier.clear(kind));
    const show = step.show;
    if (show) quietly(notifier.allowed().then((allowed) => (allowed ? notifier.show(show) : undefined)));
  };

  const takeSos = () => {
    // The acknowledgement just stored is the newest row; the action carries no record.
    quietly(
      deps.sosStore.queryBantin(NEWEST_FIRST, 1).then((result) => {
        const row = result.rows[0];
        const bulletin = row ? sosBulletinFromRow(row) : undefined;
        if (bulletin && !bulletin.IsSent) apply({ type: 'sosAck', by: SosBulletin.getSourceName(bulletin) });
      }),
    );
  };

  // The run is taken up again once the start-up has read the profile; its permissions were
  // given when it was turned on, so nothing is asked at start.
  let profileTaken = false;
  const takeProfile = () => {
    const config = deps.localProfile();
    if (profileTaken || !config) return;
    profileTaken = true;
    if (config[BACKGROUND_MEMBER] !== 'true') return;
    background = true;
    changed();
    quietly(backgroundLink?.start());
  };

  const takeAction = () => {
    takeProfile();
    const action = deps.store.getState().action;
    if (action === lastAction || !action) return;
    lastAction = action;
    if (action.type === NEW_BANTIN_RESULT && isShoreChat(action.request)) apply({ type: 'chat', text: action.request.NoiDung });
    else if (action.type === NEW_BANTIN_THOITIET_RESULT && isBulletin(action.request)) {
      apply({ type: 'weather', about: action.request.TheoDiem ? 'Dự báo thời tiết tại điểm' : 'Dự báo thời tiết vùng biển' });
    } else if (action.type === LOAD_KHANCAP && action.data) takeSos();
  };

  let satellite: SatelliteStage = 'none';
  const takeHistory = () => {
    const outage = deps.linkHistory.current()?.outage;
    const limits = satelliteLimitsOf(deps.localProfile());
    const stage = satelliteStageOf(outage, limits);
    if (stage === satellite) return;
    satellite = stage;
    apply({ type: 'satellite', stage, line: satelliteLineOf(outage, limits) });
  };

  const changed = () => {
    for (const listener of [...changeListeners]) listener();
  };

  const setRun = (on: boolean) => {
    background = on;
    deps.profile.saveProfile(BACKGROUND_MEMBER, on ? 'true' : 'false');
    changed();
  };

  return {
    start() {
      if (stops.length > 0) return;
      stops.push(deps.store.subscribe(takeAction));
      stops.push(deps.linkHistory.subscribe(takeHistory));
      if (presence) stops.push(presence.onChange((inFront) => apply({ type: 'front', inFront })));
      if (notifier) {
        stops.push(
          notifier.onPress((kind: NoticeKind) => {
            for (const listener of [...openListeners]) listener(NOTICE_SCREENS[kind]);
          }),
        );
      }
      if (backgroundLink) {
        stops.push(backgroundLink.onStopPressed(() => {
          setRun(false);
          quietly(backgroundLink.stop());
        }));
        stops.push(backgroundLink.onRestored((id) => deps.connectTo(id)));
      }
      takeProfile();
    },
    close() {
      for (const stop of stops.splice(0)) stop();
      changeListeners.clear();
      openListeners.clear();
    },
    backgroundOn: () => background,
    async setBackground(on) {
      if (!backgroundLink) return false;
      if (!on) {
        setRun(false);
        await backgroundLink.stop().catch(() => undefined);
        return false;
      }
      const allowed = await backgroundLink.requestPermissions().catch(() => false);
      if (!allowed) return background;
      setRun(true);
      await backgroundLink.start().catch(() => undefined);
      return true;
    },
    subscribe(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    boundary(red, line) {
      if (red === state.boundaryRed) return;
      apply({ type: 'boundary', red, line });
    },
    onOpen(listener) {
      openListeners.add(listener);
      return () => openListeners.delete(listener);
    },
  };
}
