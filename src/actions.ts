// Every action of the application, assembled at the composition root from the subsystems'
// own action types, so that an action type that no subsystem names does not compile. The
// runtime makes the store with it and the screens follow it; no layer below imports it.
import type { CoreAction } from './core';
import type { LinkAction } from './link';
import type { ServerAction } from './server';
import type { DatabaseAction, MessageAction, SosAction, WeatherAction } from './storage';

export type AppAction = CoreAction | LinkAction | ServerAction | DatabaseAction | MessageAction | SosAction | WeatherAction;

export type ActionType = AppAction['type'];
