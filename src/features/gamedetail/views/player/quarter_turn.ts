import { createContext } from 'react';

/** True while a page lays itself out turned by 90° (clockwise) over a portrait screen. */
export const QuarterTurnContext = createContext(false);
