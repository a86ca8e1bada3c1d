import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BaseViewModel } from './base_view_model';
import { useFinalUnmount, useNotifier } from './use_notifier';

/** The models served by the enclosing `BaseView`s, outermost first. */
const ModelScope = createContext<readonly BaseViewModel[]>([]);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass<T> = abstract new (...args: any[]) => T;

/**
 * The nearest model of class `type` served by an enclosing `BaseView` / `BaseView2`; the caller re-renders
 * when it notifies. Throws when there is none (a programming error).
 */
export function useProvidedModel<T extends BaseViewModel>(type: ModelClass<T>): T {
  const models = useContext(ModelScope);
  let found: T | null = null;
  for (let i = models.length - 1; i >= 0 && found === null; i--) {
    const m = models[i];
    if (m instanceof type) found = m;
  }
  useNotifier(found);
  if (found === null) throw new Error(`no ${type.name} above this view`);
  return found;
}

function useReadyOnce(call: () => void): void {
  const called = useRef(false);
  const callRef = useRef(call);
  callRef.current = call;
  useEffect(() => {
    if (called.current) return;
    called.current = true;
    callRef.current();
  }, []);
}

export interface BaseViewProps<T extends BaseViewModel> {
  /** Makes the model; called once, for the view's first render. Later values are never used. */
  model: () => T;
  /** Called once with the model, after the view is first shown. */
  onModelReady: (model: T) => unknown;
  /** The body; runs again on every notification of the model. */
  builder: (model: T) => ReactNode;
}

/**
 * A view that owns its model: it makes the model once, calls `onModelReady` once, re-renders on every
 * notification and disposes the model when it leaves the tree.
 */
export function BaseView<T extends BaseViewModel>(props: BaseViewProps<T>): ReactNode {
  const [model] = useState(props.model);
  useNotifier(model);
  useReadyOnce(() => props.onModelReady(model));
  useFinalUnmount(() => model.dispose());
  const outer = useContext(ModelScope);
  const [scope] = useState(() => [...outer, model]);
  return <ModelScope.Provider value={scope}>{props.builder(model)}</ModelScope.Provider>;
}

export interface BaseView2Props<A extends BaseViewModel, B extends BaseViewModel> {
  model1: A;
  model2: B;
  /** Called once with both models, after the view is first shown. */
  onModelReady: (model1: A, model2: B) => unknown;
  /** The body; runs again when either model notifies. */
  builder: (model1: A, model2: B) => ReactNode;
}

/**
 * A view over two models that it does not own: it keeps the first two it is given, calls
 * `onModelReady` once, re-renders when either notifies and never disposes them.
 */
export function BaseView2<A extends BaseViewModel, B extends BaseViewModel>(
  props: BaseView2Props<A, B>,
): ReactNode {
  const [models] = useState(() => [props.model1, props.model2] as const);
  const [model1, model2] = models;
  useNotifier(model1);
  useNotifier(model2);
  useReadyOnce(() => props.onModelReady(model1, model2));
  const outer = useContext(ModelScope);
  const [scope] = useState(() => [...outer, model1, model2]);
  return <ModelScope.Provider value={scope}>{props.builder(model1, model2)}</ModelScope.Provider>;
}
