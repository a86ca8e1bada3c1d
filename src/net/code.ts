import { eventBus, type EventBus } from '@/core/event_bus';
import { HttpErrorEvent } from '@/core/events/events';

/** The app-wide event bus and the messages of server errors. */
export class Code {
  static readonly eventBus: EventBus = eventBus;

  /** Chooses the message of a server error, fires it as an `HttpErrorEvent` and returns it. */
  static errorHandleFunction(errorCode: number, message: string): string {
    let chosen: string;
    switch (errorCode) {
      case 403:
        chosen = '网络不给力，请检查网络设置';
        break;
      case 401:
        chosen = '错误请求';
        break;
      case 500:
      case 300:
      case 400:
        chosen = message;
        break;
      default:
        chosen = '未知异常';
    }
    Code.eventBus.fire(new HttpErrorEvent(chosen));
    return chosen;
  }
}
