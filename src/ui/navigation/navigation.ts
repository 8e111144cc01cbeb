import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { LinkStatusParams, MapParams, RootStackParamList, TabParamList } from './routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** Back to the tab shell with the map tab in front, handing it `params`. */
export function goToMap(navigation: StackNavigation, params?: MapParams): void {
  navigation.popTo('Home', { screen: 'Bản đồ', params });
}

/** Back to the tab shell with whichever tab was in front. */
export function goHome(navigation: StackNavigation): void {
  navigation.popTo('Home');
}

/** The map tab's parameters, as the last return to it set them. */
export function useMapParams(): MapParams | undefined {
  return useRoute<RouteProp<TabParamList, 'Bản đồ'>>().params;
}

/** The connection screen's parameters: where it was opened from. */
export function useLinkStatusParams(): LinkStatusParams | undefined {
  return useRoute<RouteProp<RootStackParamList, 'LinkStatus'>>().params;
}
