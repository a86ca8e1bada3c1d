/** Texts the app shows on more than one screen (each screen's own texts live in its e2e/screens module). */

/** A toggle (follow, sort, …) the server refused or could not be reached for. */
export const ACTION_FAILED = '操作失败，请重试';

/** The HTTP client's own toasts for the login-expiry codes (no page adds one of its own). */
export const EXPIRY_TOASTS = {
  '3000': '长时间未登录，请重新登录',
  '3001': '该账号在另一台设备上登录',
} as const;

/** What a page the app does not have yet shows. */
export const NO_CONTENT = '暂无内容';
