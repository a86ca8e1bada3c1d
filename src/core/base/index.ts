export { ChangeNotifier } from './change_notifier';
export { BaseViewModel, ViewState } from './base_view_model';
export { BaseView, BaseView2, useProvidedModel, type BaseViewProps, type BaseView2Props } from './BaseView';
export { EventBusSubscriptions, useEventBus, useEventBusState } from './use_event_bus';
export { useNotifier, useFinalUnmount } from './use_notifier';
