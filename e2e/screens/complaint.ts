/** The complaint page: its reasons, the rules tick and link, the hotline and "提交". */
import type { Locator, Page } from '@playwright/test';
import { topLayer } from './navigation';

export const COMPLAINT_PAGE = 'complaints_page';

export const complaintLayer = (page: Page): Locator => topLayer(page, COMPLAINT_PAGE);
/**
 * Scoped to the reasons block because the rules tick and "提交" are buttons of the same layer and
 * would otherwise be matched too.
 */
export const reasonCells = (layer: Locator): Locator =>
  layer.getByTestId('complaint-reasons').getByRole('button');
export const rulesTick = (layer: Locator): Locator => layer.getByRole('button', { name: '我已阅读' });
/**
 * The name matches as a substring, closing "，" included, so the link is found only while that
 * comma is part of its accessible name.
 */
export const rulesLink = (layer: Locator): Locator =>
  layer.getByRole('link', { name: '《青柚电竞投诉操作细则》，' });
export const hotline = (layer: Locator): Locator => layer.getByTestId('complaint-hotline');
export const submitButton = (layer: Locator): Locator => layer.getByRole('button', { name: '提交' });

export const RECEIPT = '你的投诉信息我们已经收到并会在24小时内受理，谢谢您的反馈！';
