// Where the chart face finds the map made before the app (the browser's entry provides it).
import { createContext } from 'react';
import type { ChartHandOver } from './chartHandOver';

export const ChartHandOverContext = createContext<ChartHandOver | undefined>(undefined);
