import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { ClipPlayer } from '@/platform/clip_player';

interface ControllerValue {
  controller: ClipPlayer | null;
  title: string;
  videoInit: boolean;
}

const ControllerContext = createContext<ControllerValue>({ controller: null, title: '', videoInit: false });

/** Hands one short video's controller and its initialised flag down to the views inside it (the slider). */
export function ControllerWidget(props: ControllerValue & { children: ReactNode }): ReactElement {
  const { controller, title, videoInit, children } = props;
  return (
    <ControllerContext.Provider value={{ controller, title, videoInit }}>
      {children}
    </ControllerContext.Provider>
  );
}

/** The nearest `ControllerWidget`'s values (a hook: call it at the top of a component). */
ControllerWidget.of = function useControllerWidget(): ControllerValue {
  return useContext(ControllerContext);
};
